/*
 * Registers a new talent from a phone number, an SMS code, a real name and an optional display
 * name, and signs them in at once. As on the login page, one mutation sends the code and another
 * the form, and `useAccountFailure` sorts their failures into an alert for a banned account or the
 * box above the button. The page does not close on the mutation's result: it listens to the auth
 * store and pops itself when that reports a signed-in user. Until then, the cross and the link at
 * the bottom are the ways back to the login.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  DismissKeyboard,
  FormField,
  GradientButton,
  MessageRow,
  TagChip,
  TouchTarget,
  keyboardDismissOnDrag,
  useListenable,
  useMounted,
  withAlpha,
} from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { nav } from '../../app/nav';
import { useRegisterMutation, useSendCodeMutation } from './queries';
import { SendCodeButton } from './SendCodeButton';
import { useAccountFailure } from './useAccountFailure';
import { TalentAgreementRow } from './TalentAgreementRow';

/**
 * The page's own accents: together they colour the badge and the button, and violet alone marks
 * the agreement and the link back.
 */
const VIOLET = AppColors.secondary;
const TEAL = AppColors.teal;

/** Whether the registration form may be sent. */
export function canRegister(
  phone: string,
  code: string,
  realName: string,
  agreed: boolean,
): boolean {
  // Only lengths are checked; whether the code is right is for the back end to say. An
  // 11-character number, the code 1234, a one-character name and a ticked box give true, while 10
  // characters in the number give false whatever the rest. The display name is not asked for,
  // being optional.
  return phone.length === 11 && code.length >= 4 && realName.length >= 1 && agreed;
}

/**
 * Frames one field of the form, with its heading above and an optional note below. The heading is
 * plain text and is not tied to the field, which is why the fields inside are given the same label
 * again for screen readers.
 */
function Section({
  label,
  tag,
  hint,
  children,
}: {
  label: string;
  tag?: ReactNode;
  /**
   * Without a hint the whole row is left out, so no empty margin remains under the field.
   */
  hint?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {tag}
      </View>
      <View style={styles.sectionBody}>{children}</View>
      {hint !== undefined && (
        <View style={styles.hint}>
          <MessageRow text={hint} color={AppColors.muted} icon="info-outline" />
        </View>
      )}
    </View>
  );
}

/** "达人入驻": a new talent's sign-up, full screen over the login page. */
export function RegisterPage() {
  // The store is the shared instance, not a copy for this page, so a sign-in recorded anywhere in
  // the app reaches the listener below.
  const store = useListenable(AuthStore.instance);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [realName, setRealName] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [agreed, setAgreed] = useState(false);
  const registration = useRegisterMutation();
  const codeRequest = useSendCodeMutation();

  // Both mutations report here, so a code that could not be sent and a refused registration show
  // up in the same box.
  const failure = useAccountFailure([registration, codeRequest]);
  const { alertIfBanned } = failure;

  useEffect(() => {
    // Once signed in the gate has put the tabs in place of the login page: this page closes.
    const onAuth = () => {
      // `isLoggedIn` is tested because a notification by itself does not say that someone signed
      // in. The mounted check keeps a late one from popping the stack after this page has gone,
      // which could close another page.
      if (mounted.current && store.isLoggedIn) nav.pop(navigation);
    };
    store.addListener(onAuth);
    // Removal needs the very function that was added, so `onAuth` is created inside the effect and
    // shared by both calls. Leaving it registered would keep a closed page reacting to later
    // sign-ins.
    return () => store.removeListener(onAuth);
  }, [mounted, navigation, store]);

  const close = () => nav.pop(navigation);

  // Needs no check of its own for the agreement, unlike the login: `submit` is undefined until the
  // box is ticked, so this cannot be reached without it.
  const register = async () => {
    Keyboard.dismiss();
    try {
      // An empty display name goes out as undefined, not as an empty string, since a blank field
      // means that the real name is to be shown. Success needs no code after this call, as the
      // store's listener closes the page.
      await registration.mutateAsync({
        phone,
        code,
        realName,
        displayName: displayName === '' ? undefined : displayName,
      });
    } catch (error) {
      // The error ends here because the caller discards the promise. A ban is raised as an alert;
      // for other failures the box already has its text from the mutation.
      alertIfBanned(error);
    }
  };

  // The button and Enter in the last field; nothing while a registration is on its way.
  const submit =
    canRegister(phone, code, realName, agreed) && !registration.isPending
      ? () => void register()
      : undefined;

  // Resolves to true only when the request succeeded. The button gets false for a failure and
  // never a rejection, while the reason is shown by the page.
  const sendCode = async () => {
    try {
      // Asks for a registration code; the login page sends LOGIN through the same mutation.
      await codeRequest.mutateAsync({ phone, type: 'REGISTER' });
      return true;
    } catch (error) {
      alertIfBanned(error);
      return false;
    }
  };

  // The page is full screen, so it adds the safe-area insets to its own padding to keep the cross
  // clear of the status bar and the last link clear of the bottom edge. Enter submits from the
  // display name only, as the last field; it and the button share `submit`, so neither can send an
  // incomplete form or a second one while the first is pending.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + AppSpacing.md, paddingBottom: insets.bottom + AppSpacing.xxl },
      ]}
      keyboardDismissMode={keyboardDismissOnDrag}
      keyboardShouldPersistTaps="handled"
    >
      <DismissKeyboard>
        <TouchTarget
          style={styles.closeTarget}
          drawn={36}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <View style={styles.close}>
            <MaterialIcons name="close" size={20} color={AppColors.textSecondary} />
          </View>
        </TouchTarget>
        <LinearGradient
          colors={[withAlpha(VIOLET, 0.15), withAlpha(TEAL, 0.1)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <MaterialIcons name="person-add-alt-1" size={32} color={VIOLET} />
        </LinearGradient>
        <Text style={styles.title} accessibilityRole="header">
          达人入驻
        </Text>
        <Text style={styles.subtitle}>填写基本信息，开启您的服务之旅</Text>

        <Section label="手机号">
          <FormField
            label="手机号"
            value={phone}
            onChangeText={setPhone}
            hint="请输入11位手机号"
            prefix={'+86  '}
            keyboardType="phone-pad"
            maxLength={11}
          />
        </Section>
        <Section label="验证码">
          <View style={styles.codeRow}>
            <View style={styles.codeField}>
              <FormField
                label="验证码"
                value={code}
                onChangeText={setCode}
                hint="请输入6位验证码"
                keyboardType="number-pad"
                maxLength={6}
              />
            </View>
            <SendCodeButton enabled={phone.length === 11} onSend={sendCode} />
          </View>
        </Section>
        <Section label="真实姓名" hint="用于身份核验，不会对外展示">
          <FormField
            label="真实姓名"
            value={realName}
            onChangeText={setRealName}
            hint="请输入您的真实姓名"
            maxLength={10}
            counter
          />
        </Section>
        <Section
          label="展示名称"
          tag={<TagChip label="选填" color={AppColors.muted} />}
          hint="用户看到的昵称/艺名，不填则使用真实姓名"
        >
          <FormField
            label="展示名称"
            value={displayName}
            onChangeText={setDisplayName}
            hint="如：小美、Alex（选填）"
            maxLength={15}
            counter
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        </Section>

        {failure.shown !== undefined && (
          <View style={styles.errorBox} testID="register.error">
            <MessageRow text={failure.shown} color={AppColors.error} icon="error-outline" />
          </View>
        )}

        <GradientButton
          label="注册并登录"
          height={50}
          fontSize={AppFontSize.subtitle}
          gradient={[VIOLET, TEAL]}
          loading={registration.isPending}
          onPress={submit}
        />
        <View style={styles.agreement}>
          <TalentAgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((a) => !a)}
            accent={VIOLET}
          />
        </View>
        <TouchTarget style={styles.back} onPress={close} accessibilityRole="button">
          <Text style={styles.backText}>
            已有账号？<Text style={styles.backAction}>返回登录</Text>
          </Text>
        </TouchTarget>
      </DismissKeyboard>
    </ScrollView>
  );
}

/**
 * The circles depend on a radius of half their side: 36 with 18 for the cross, 64 with 32 for the
 * badge. The cross's 36 is also passed to its touch target as `drawn`, so the two numbers have to
 * change together. `codeField` takes the width that the send button leaves free in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: AppSpacing.xxl },
  closeTarget: { alignSelf: 'flex-end' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: AppSpacing.sm,
  },
  title: {
    fontSize: AppFontSize.display,
    fontWeight: '700',
    color: AppColors.text,
    marginTop: AppSpacing.lg,
  },
  subtitle: {
    fontSize: AppFontSize.body,
    color: AppColors.textSecondary,
    marginTop: AppSpacing.sm,
    marginBottom: AppSpacing.xxxl,
  },
  section: { marginBottom: AppSpacing.xxl },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  label: { fontSize: AppFontSize.body, fontWeight: '600', color: AppColors.text },
  sectionBody: { marginTop: AppSpacing.sm },
  hint: { marginTop: AppSpacing.xsPlus },
  codeRow: { flexDirection: 'row', gap: AppSpacing.md, alignItems: 'center' },
  codeField: { flex: 1 },
  errorBox: {
    marginBottom: AppSpacing.lg,
    padding: AppSpacing.md,
    borderRadius: AppRadius.smPlus,
    backgroundColor: withAlpha(AppColors.error, 0.08),
  },
  agreement: { marginTop: AppSpacing.xl },
  back: { alignSelf: 'center', marginTop: AppSpacing.md, paddingHorizontal: AppSpacing.sm },
  backText: { fontSize: AppFontSize.body, color: AppColors.muted },
  backAction: { color: VIOLET, fontWeight: '500' },
});
