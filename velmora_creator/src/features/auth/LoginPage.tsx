/*
 * Signs a talent in with a phone number and an SMS code. The fields live in local state, while two
 * mutations, one for the code and one for the sign-in, do the requests. Their failures meet in
 * `useAccountFailure`: a banned account is raised as an alert, and other failures appear in the
 * box under the button. A successful sign-in does nothing here, because the page is replaced from
 * outside once the auth store reports the user as signed in.
 */
import { useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  AppTheme,
  DismissKeyboard,
  GradientButton,
  IconField,
  MessageRow,
  Toast,
  TouchTarget,
  keyboardDismissOnDrag,
  withAlpha,
} from 'velmora_core';

import appLogo from '../../../assets/images/app_logo.png';
import { nav } from '../../app/nav';
import { useLoginMutation, useSendCodeMutation } from './queries';
import { SendCodeButton } from './SendCodeButton';
import { TalentAgreementRow } from './TalentAgreementRow';
import { useAccountFailure } from './useAccountFailure';

export { _isBanned } from './useAccountFailure';

/** The operator's filing number, shown at the foot of the login screen. */
export const ICP_FILING = '沪ICP备2026018888号-2A';

/** Sign-in with a mobile number and an SMS code. */
export function LoginPage() {
  const signIn = useLoginMutation();
  const codeRequest = useSendCodeMutation();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);

  // Both mutations are passed in, so one box serves both: after a refused code and then a refused
  // sign-in it shows the second reason.
  const failure = useAccountFailure([signIn, codeRequest]);
  const { alertIfBanned } = failure;

  const login = async () => {
    // The agreement is checked here and not in `submit`, so the button stays usable without it and
    // a tap explains what is lacking. Nothing has been sent at this point.
    if (!agreed) {
      Toast.error('请先阅读并同意《用户协议》和《隐私政策》');
      return;
    }
    Keyboard.dismiss();
    try {
      // `mutateAsync` rejects on failure, and the caller drops the promise with `void`. Without
      // the catch, a refused sign-in would end as an unhandled rejection.
      await signIn.mutateAsync({ phone, code });
    } catch (error) {
      alertIfBanned(error);
    }
  };

  // The button and Enter in the code field; nothing while a sign-in is on its way.
  const submit =
    phone.length === 11 && code.length > 0 && !signIn.isPending ? () => void login() : undefined;

  // Failures are turned into false instead of being thrown, so the button learns from the result
  // alone whether the code went out.
  const sendCode = async () => {
    try {
      // The same mutation serves the registration page, which passes REGISTER; the type has to
      // match the form the code is meant for.
      await codeRequest.mutateAsync({ phone, type: 'LOGIN' });
      return true;
    } catch (error) {
      alertIfBanned(error);
      return false;
    }
  };

  // Taps are persisted as `handled` so that a press on a button counts while the keyboard is open;
  // by default the first tap would only close the keyboard. The glow takes no touches, so it
  // cannot block what it overlaps.
  return (
    <View style={styles.page}>
      <View style={styles.glow} pointerEvents="none" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode={keyboardDismissOnDrag}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={styles.inner}>
          <Image source={appLogo} style={styles.logo} accessibilityLabel="翎途坊标志" />
          <Text style={styles.brand} accessibilityRole="header">
            翎途坊
          </Text>
          <Text style={styles.slogan}>达人端 · 创造价值</Text>

          <View style={styles.fields}>
            <IconField
              value={phone}
              onChangeText={setPhone}
              icon="phone-android"
              placeholder="请输入手机号"
              keyboardType="phone-pad"
              maxLength={11}
            />
            <View style={styles.codeRow}>
              <View style={styles.codeField}>
                <IconField
                  value={code}
                  onChangeText={setCode}
                  icon="verified-user"
                  placeholder="输入验证码"
                  keyboardType="number-pad"
                  maxLength={6}
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
              </View>
              <SendCodeButton enabled={phone.length === 11} onSend={sendCode} />
            </View>
          </View>

          <GradientButton
            label="立即登录"
            height={54}
            fontSize={AppFontSize.title}
            gradient={AppTheme.light().brandGradient}
            loading={signIn.isPending}
            onPress={submit}
          />

          {failure.shown !== undefined && (
            <View style={styles.errorBox} testID="login.error">
              <MessageRow text={failure.shown} color={AppColors.error} icon="warning-amber" />
            </View>
          )}

          <TouchTarget
            style={styles.registerLink}
            accessibilityRole="link"
            onPress={() => {
              // This page stays underneath the registration, so its mutations would keep their
              // errors. Resetting both empties the box before the talent comes back, while the
              // typed number and code remain.
              signIn.reset();
              codeRequest.reset();
              void nav.presentFull('RegisterPage');
            }}
          >
            <Text style={styles.registerText}>
              还没有达人账号？<Text style={styles.registerAction}>立即注册</Text>
            </Text>
          </TouchTarget>

          <TalentAgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((a) => !a)}
            accent={AppColors.primary}
          />
          <Text style={styles.icp}>{ICP_FILING}</Text>
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

/**
 * The glow is a 360-point circle pushed past the corner: 200 points of its height and 220 of its
 * width remain inside, and the page's hidden overflow cuts off the rest. `content` and `inner`
 * both grow to the screen's height, which gives the filing number's automatic top margin room to
 * push it to the foot; on a short screen it simply follows the content and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, overflow: 'hidden' },
  glow: {
    position: 'absolute',
    top: -160,
    right: -140,
    width: 360,
    height: 360,
    borderRadius: 180,
    backgroundColor: withAlpha(AppColors.primary, 0.08),
  },
  content: { flexGrow: 1 },
  inner: {
    flexGrow: 1,
    paddingHorizontal: AppSpacing.xxxl,
    paddingTop: 88,
    paddingBottom: AppSpacing.xxl,
    alignItems: 'stretch',
  },
  logo: { width: 88, height: 88, borderRadius: 22, alignSelf: 'center' },
  brand: {
    fontSize: AppFontSize.brand,
    fontWeight: '700',
    color: AppColors.text,
    textAlign: 'center',
    marginTop: AppSpacing.xl,
  },
  slogan: {
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.muted,
    letterSpacing: 2,
    textAlign: 'center',
    marginTop: AppSpacing.sm,
  },
  fields: { marginTop: 44, marginBottom: AppSpacing.xxxl, gap: AppSpacing.lg },
  codeRow: { flexDirection: 'row', gap: AppSpacing.md },
  codeField: { flex: 1 },
  errorBox: {
    marginTop: AppSpacing.lg,
    padding: AppSpacing.md,
    borderRadius: AppRadius.md,
    backgroundColor: withAlpha(AppColors.error, 0.06),
  },
  registerLink: { alignSelf: 'center', marginTop: AppSpacing.xl, paddingHorizontal: AppSpacing.sm },
  registerText: { fontSize: AppFontSize.body, color: AppColors.muted },
  registerAction: { color: AppColors.primary, fontWeight: '600' },
  icp: {
    marginTop: 'auto',
    paddingTop: AppSpacing.xxl,
    fontSize: AppFontSize.small,
    color: AppColors.muted,
    textAlign: 'center',
  },
});
