/*
 * Renders a static about page: logo, name, version, description, three contact rows and two footer
 * lines. The rows take their values from one constant, so what is shown and what is opened can't
 * drift apart. A press passes the web address on as it is, and the mail address and hotline behind
 * `mailto:` and `tel:`. The page keeps no state, and nothing is reported back if a link doesn't
 * open.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  Platform,
  openExternalUrl,
} from 'velmora_core';

import appLogo from '../../../assets/images/app_logo.png';
import { ICP_FILING } from '../auth/LoginPage';
import { MenuGroup, MenuRow } from '../profile/MenuRows';

/** The product's contact points, as the about page shows and opens them. */
export const PRODUCT_CONTACTS = {
  webSite: 'https://www.lingtufang.com',
  webSiteDomain: 'www.lingtufang.com',
  supportMail: 'support@lingtufang.com',
  hotline: '4008265866',
} as const;

/** A hotline of ten digits as it is read out: 400-826-5866. */
export function hotlineText(digits: string): string {
  // Splits ten digits 3-3-4, so "1234567890" reads "123-456-7890". Anything else comes back
  // unchanged, a number that already has dashes included, so formatting twice does no harm. The
  // result is for display and the accessible name; the `tel:` link is built from the bare digits.
  return /^\d{10}$/.test(digits)
    ? `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`
    : digits;
}

/**
 * The year is read once, when the module loads, so an app left running over New Year shows the old
 * year until it is started again.
 */
const LEGAL_NOTICE = `© ${new Date().getFullYear()} 翎途坊 版权所有`;

// An address no application takes leaves the page as it is.
const link = (url: string) => void openExternalUrl(url);

/** The app's name, version, purpose and how to reach the company. */
export function AboutPage() {
  // The version is asked of the platform's `appInfo` on each render, so that service has to be
  // available before this page is shown. Each contact row's accessible name joins the title and
  // the value, as the value itself sits in a separate trailing element.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="about">
      <Image source={appLogo} style={styles.logo} accessibilityLabel="翎途坊标志" />
      <Text style={styles.name} accessibilityRole="header">
        翎途坊达人版
      </Text>
      <Text style={styles.version}>版本 {Platform.get('appInfo').versionName()}</Text>
      <Text style={styles.description}>
        翎途坊是一个生活服务预约平台，连接用户与达人，提供多样化的技能服务。作为达人，您可以在这里创建套餐、接单履约、管理收入。
      </Text>
      <MenuGroup>
        <MenuRow
          icon="language"
          iconColor={AppColors.secondary}
          title="官方网站"
          accessibilityLabel={`官方网站 ${PRODUCT_CONTACTS.webSiteDomain}`}
          trailing={<Text style={styles.value}>{PRODUCT_CONTACTS.webSiteDomain}</Text>}
          showArrow
          onTap={() => link(PRODUCT_CONTACTS.webSite)}
        />
        <MenuRow
          icon="email"
          iconColor={AppColors.secondary}
          title="联系客服"
          accessibilityLabel={`联系客服 ${PRODUCT_CONTACTS.supportMail}`}
          trailing={<Text style={styles.value}>{PRODUCT_CONTACTS.supportMail}</Text>}
          showArrow
          onTap={() => link(`mailto:${PRODUCT_CONTACTS.supportMail}`)}
        />
        <MenuRow
          icon="phone"
          iconColor={AppColors.secondary}
          title="客服电话"
          accessibilityLabel={`客服电话 ${hotlineText(PRODUCT_CONTACTS.hotline)}`}
          trailing={<Text style={styles.value}>{hotlineText(PRODUCT_CONTACTS.hotline)}</Text>}
          showArrow
          onTap={() => link(`tel:${PRODUCT_CONTACTS.hotline}`)}
        />
      </MenuGroup>
      <Text style={styles.footer}>{ICP_FILING}</Text>
      <Text style={styles.footer}>{LEGAL_NOTICE}</Text>
    </ScrollView>
  );
}

/**
 * One number for both width and height keeps the logo square.
 */
const LOGO = 80;

/**
 * The body stretches its children so that the menu rows fill the width; the logo has a fixed size
 * and centres itself instead. `lineHeight` is an absolute size in React Native, not a factor,
 * hence the multiplication: a body size of 15 would give 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: AppSpacing.xxl, alignItems: 'stretch', gap: AppSpacing.md },
  logo: { width: LOGO, height: LOGO, borderRadius: AppRadius.xl, alignSelf: 'center' },
  name: {
    fontSize: AppFontSize.headline,
    fontWeight: '700',
    color: AppColors.text,
    textAlign: 'center',
  },
  version: { fontSize: AppFontSize.small, color: AppColors.muted, textAlign: 'center' },
  description: {
    fontSize: AppFontSize.body,
    lineHeight: AppFontSize.body * 1.6,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginVertical: AppSpacing.lg,
  },
  value: { fontSize: AppFontSize.small, color: AppColors.muted },
  footer: { fontSize: AppFontSize.small, color: AppColors.muted, textAlign: 'center' },
});
