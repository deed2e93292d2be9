/*
 * Lets a talent delete the account behind two gates: a ticked acknowledgement enables the button,
 * and the button opens a confirmation dialog. Only a confirmed answer starts the mutation, whose
 * pending and error states then drive the button's label, the disabled controls and the message
 * line. The page itself keeps nothing but the tick. It does not navigate on success, since the
 * sign-out replaces it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  GradientButton,
  MessageRow,
  TouchTarget,
  errorMessage,
  showConfirm,
  withAlpha,
} from 'velmora_core';

import { nav } from '../../app/nav';
import { useDeleteAccountMutation } from '../auth/queries';

/**
 * Each line also serves as its own React key in the list below, so no two may be the same.
 */
const CONSEQUENCES = [
  '您的个人信息（昵称、头像、简介）将被清除',
  '您的实名认证资料、身份证照片将被删除',
  '您已发布的套餐、动态将下架并不可恢复',
  '未完成的订单将被取消',
  '钱包余额如有剩余，请先完成提现后再注销',
  '原手机号将无法再用于登录该账号',
];

/**
 * The button takes a pair of gradient colours; giving the same one twice paints it as a solid
 * colour.
 */
const DANGER: readonly [string, string] = [AppColors.error, AppColors.error];

/** The account's deletion: what it takes away, an explicit acknowledgement, a last question. */
export function DeleteAccountPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Held in component state, so a newly opened page starts unticked, while a failed attempt leaves
  // the tick in place.
  const [acknowledged, setAcknowledged] = useState(false);
  const deletion = useDeleteAccountMutation();
  const deleting = deletion.isPending;
  // React Query drops the previous error when the mutation starts again, so an old message
  // disappears during a retry without being cleared here.
  const error = deletion.error ? errorMessage(deletion.error) : undefined;

  // Waits for the user's answer and sends nothing unless it is a yes. `mutate` is used without
  // awaiting: it returns no promise, so a failure surfaces through `deletion.error` and not as an
  // unhandled rejection.
  const _delete = async () => {
    const confirmed = await showConfirm(
      '账号注销后将无法恢复，所有个人信息、收入记录、订单记录将被清除。是否继续？',
      '确定要注销账号吗？',
      { confirmText: '确认注销', destructive: true },
    );
    if (!confirmed) return;
    // Signed out on success: the login screen replaces this page. A failure shows below.
    deletion.mutate();
  };

  // The main button is enabled by having an `onPress`: it gets one only when the box is ticked and
  // no deletion is running, so a second press cannot send a second request meanwhile. "再想想" is
  // disabled during the request too, which keeps the user here to see how it ends. The checkbox
  // card carries the whole sentence as its label, so a screen reader announces it as one control
  // with its checked state.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list} testID="deleteAccount">
      <View style={styles.warning}>
        <View style={styles.warningHeading}>
          <MaterialIcons name="warning" size={22} color={AppColors.error} />
          <Text style={styles.warningTitle} accessibilityRole="header">
            重要提示
          </Text>
        </View>
        <Text style={styles.warningText}>
          注销账号是一个不可恢复的操作。一旦注销，您将无法再使用该账号登录翎途坊达人端。
        </Text>
      </View>
      <AppCard style={styles.card}>
        <Text style={styles.cardTitle}>注销将导致以下后果</Text>
        {CONSEQUENCES.map((line) => (
          <View key={line} style={styles.bullet}>
            <View style={styles.dot} />
            <Text style={styles.bulletText}>{line}</Text>
          </View>
        ))}
      </AppCard>
      <Pressable
        onPress={() => setAcknowledged((a) => !a)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: acknowledged }}
        aria-checked={acknowledged}
        accessibilityLabel="我已知晓并同意上述条款，确认注销账号"
        testID="deleteAccount.acknowledge"
      >
        <AppCard style={styles.acknowledge}>
          <MaterialIcons
            name={acknowledged ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={acknowledged ? AppColors.error : AppColors.muted}
          />
          <Text style={styles.acknowledgeText}>我已知晓并同意上述条款，确认注销账号</Text>
        </AppCard>
      </Pressable>
      {error !== undefined && <MessageRow text={error} icon="error" color={AppColors.error} />}
      <GradientButton
        label={deleting ? '正在注销...' : '确认注销账号'}
        gradient={DANGER}
        loading={deleting}
        onPress={acknowledged && !deleting ? () => void _delete() : undefined}
        testID="deleteAccount.confirm"
      />
      <TouchTarget
        onPress={() => nav.pop(navigation)}
        disabled={deleting}
        accessibilityRole="button"
        accessibilityState={{ disabled: deleting }}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>再想想</Text>
      </TouchTarget>
    </ScrollView>
  );
}

/**
 * Bullet rows align to the top so that the dot stays beside the first line when a text wraps; its
 * `marginTop` of 7 then lowers it towards the middle of that line. A 6 by 6 box with radius 3
 * makes it a circle. `flex: 1` on the bullet and acknowledgement texts makes them wrap within the
 * row instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: AppSpacing.lg, gap: AppSpacing.lg },
  warning: {
    padding: AppSpacing.lg,
    borderRadius: AppRadius.md,
    backgroundColor: withAlpha(AppColors.error, 0.08),
    gap: AppSpacing.sm,
  },
  warningHeading: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  warningTitle: { fontSize: AppFontSize.subtitle, fontWeight: '700', color: AppColors.error },
  warningText: {
    fontSize: AppFontSize.body,
    lineHeight: AppFontSize.body * 1.5,
    color: AppColors.text,
  },
  card: { gap: AppSpacing.md },
  cardTitle: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: AppSpacing.sm },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginTop: 7,
    backgroundColor: AppColors.muted,
  },
  bulletText: { flex: 1, fontSize: AppFontSize.body, color: AppColors.textSecondary },
  acknowledge: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  acknowledgeText: { flex: 1, fontSize: AppFontSize.body, color: AppColors.text },
  cancel: { alignSelf: 'center', paddingHorizontal: AppSpacing.xl },
  cancelText: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
});
