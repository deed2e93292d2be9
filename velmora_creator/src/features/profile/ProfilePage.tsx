/*
 * Shows the signed-in talent from `AuthStore` and a badge from the certification query, above menu
 * rows that open other pages. One `reload` of that query serves the parent's ref, the pull gesture
 * and the return from an opened page. Most rows go through `go`, which reloads after the page
 * closes; the orders row only calls back to the parent. Logout waits for a confirmation, and the
 * store's change then redraws the page as signed out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  Avatar,
  reloadOf,
  showConfirm,
  useListenable,
  withAlpha,
  usePullRefresh,
} from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { nav } from '../../app/nav';
import { useLogoutMutation } from '../auth/queries';
import { useCertificationQuery } from '../certification/queries';
import { MenuGroup, MenuRow } from './MenuRows';
import { certificationBadge, displayName } from './profileRules';

export { certificationBadge } from './profileRules';

/**
 * What a parent can call through `ref`. The promise lets a caller wait for the status read, as the
 * tests do before they count requests.
 */
export interface ProfilePageState {
  reload(): Promise<void>;
}

export interface ProfilePageProps {
  readonly ref?: Ref<ProfilePageState>;
  /** Switches to the orders tab. */
  readonly onOpenOrders?: () => void;
}

/**
 * The pages `go` may open. `navigation` is typed with `ParamListBase`, which accepts any route
 * name, so this union is what catches a misspelled one at compile time. A new row that uses `go`
 * needs its page added here.
 */
type ProfileTarget =
  | 'TalentInfoPage'
  | 'CertificationPage'
  | 'MyAccountPage'
  | 'SchedulePage'
  | 'SettingsPage'
  | 'AboutPage';

/** The profile tab: who is signed in, the certification badge, the talent's pages and logout. */
export function ProfilePage({ ref, onOpenOrders }: ProfilePageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Subscribes to the store, so a logout redraws the name and the phone line without any reload.
  const auth = useListenable(AuthStore.instance);
  const certification = useCertificationQuery();
  const signOut = useLogoutMutation();
  const reload = reloadOf(certification);
  // The handle is rebuilt when `reload` changes, so a parent holding the ref does not keep calling
  // an outdated function.
  useImperativeHandle(ref, () => ({ reload }), [reload]);
  const refreshControl = usePullRefresh(reload);

  // Whatever the opened page changed (the certification above all) shows on return.
  const go = async (page: ProfileTarget) => {
    // The push settles when the opened page closes, not when it appears. Reloading before that
    // would read the status as it was before the talent changed anything there.
    await nav.push(navigation, page);
    // Not awaited: the result reaches the screen through the query, and nothing after this line
    // depends on it.
    void reload();
  };

  // Undefined once signed out. The name then comes from `displayName(undefined)`, and the phone
  // line below is left out.
  const user = auth.user;
  const name = displayName(user);
  // Without data the status is undefined, both during the first read and after that read has
  // failed. In the first case the badge is computed but "加载中" is drawn in its place; in the second
  // it reads "未实名". A later failure leaves the earlier data, and so the earlier badge, as it was.
  const badge = certificationBadge(certification.data?.status);
  const logout = async () => {
    const confirmed = await showConfirm('确定要退出当前账号吗？', '退出登录', {
      confirmText: '退出',
      destructive: true,
    });
    // Cancelling ends here, with no request sent and the session untouched.
    if (confirmed) await signOut.mutateAsync();
  };

  // `isPending` is true only until the first read succeeds or fails, so "加载中" does not come back
  // on a reload and the badge stays in place while the status is read again. The orders row passes
  // `onOpenOrders` straight on: when the parent gives none, `MenuRow` draws a plain row without a
  // chevron, even though `showArrow` is set.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      testID="profile"
    >
      <AppCard onPress={() => void go('TalentInfoPage')} testID="profile.header">
        <View style={styles.header}>
          <Avatar url={user?.avatarUrl} size={64} name={name} />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {user !== undefined && (
              <View style={styles.phoneLine}>
                <MaterialIcons name="phone-iphone" size={14} color={AppColors.textSecondary} />
                <Text style={styles.phone}>{user.phone}</Text>
              </View>
            )}
            {certification.isPending ? (
              <Text style={styles.loading}>加载中</Text>
            ) : (
              <View
                style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.15) }]}
                testID="profile.badge"
              >
                <MaterialIcons name={badge.icon} size={14} color={badge.color} />
                <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
              </View>
            )}
          </View>
          <MaterialIcons name="chevron-right" size={22} color={AppColors.muted} />
        </View>
      </AppCard>

      <MenuGroup title="业务管理">
        <MenuRow
          icon="verified"
          iconColor={AppColors.apricot}
          title="资质认证"
          showArrow
          onTap={() => void go('CertificationPage')}
        />
        <MenuRow
          icon="receipt-long"
          iconColor={AppColors.primary}
          title="我的订单"
          showArrow
          onTap={onOpenOrders}
        />
        <MenuRow
          icon="account-balance"
          iconColor={AppColors.success}
          title="我的账户"
          showArrow
          onTap={() => void go('MyAccountPage')}
        />
        <MenuRow
          icon="calendar-month"
          iconColor={AppColors.secondary}
          title="时间表管理"
          showArrow
          onTap={() => void go('SchedulePage')}
        />
      </MenuGroup>

      <MenuGroup title="系统设置">
        <MenuRow
          icon="settings"
          iconColor={AppColors.textSecondary}
          title="设置"
          showArrow
          onTap={() => void go('SettingsPage')}
        />
        <MenuRow
          icon="info"
          iconColor={AppColors.textSecondary}
          title="关于我们"
          showArrow
          onTap={() => void go('AboutPage')}
        />
      </MenuGroup>

      <Pressable
        onPress={() => void logout()}
        accessibilityRole="button"
        style={styles.logout}
        testID="profile.logout"
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * In the header, `flex: 1` on `who` takes the width left between avatar and chevron, which holds
 * the chevron at the right edge and makes a long name cut off on its one line. `alignItems:
 * 'flex-start'` keeps the badge as wide as its icon and text; stretched, its tinted pill would
 * fill the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, gap: AppSpacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.lg },
  who: { flex: 1, gap: AppSpacing.xsPlus, alignItems: 'flex-start' },
  name: { fontSize: AppFontSize.titleLarge, fontWeight: '700', color: AppColors.text },
  phoneLine: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xs },
  phone: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
  loading: { fontSize: AppFontSize.small, color: AppColors.muted },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing.xxs,
    borderRadius: AppRadius.pill,
  },
  badgeText: { fontSize: AppFontSize.small, fontWeight: '600' },
  logout: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.error,
    backgroundColor: withAlpha(AppColors.error, 0.1),
    borderRadius: AppRadius.md,
  },
  logoutText: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.error },
});
