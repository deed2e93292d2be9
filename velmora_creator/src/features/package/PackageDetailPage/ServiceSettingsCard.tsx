/*
 * Shows how a package is delivered as rows of label and value in one card. The raw codes are
 * turned into words by the shared service settings helpers, and the card only decides which rows
 * appear.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppCard, AppColors, AppFontSize, AppRadius, AppSpacing } from 'velmora_core';

import type { TalentPackageDetail } from '../../../models/TalentPackageDetail';
import { formattedScopeValue, scopeTypeText, serviceModeText } from '../serviceSettings';
import { detailStyles } from './detailStyles';

/** "服务设置": mode, scope and advance booking, each row only when the package has it. */
export function ServiceSettingsCard({ detail }: { detail: TalentPackageDetail }) {
  // Undefined when there is no scope to show, which drops that row. The mode and scope type rows
  // are drawn in any case; advance booking is left out only when undefined, so 0 still reads
  // "0小时".
  const scope = formattedScopeValue(detail.serviceScopeType, detail.serviceScopeValue);
  return (
    <AppCard padding={AppSpacing.lg} radius={AppRadius.md}>
      <Text style={detailStyles.cardTitle}>服务设置</Text>
      <SettingRow label="服务方式">{serviceModeText(detail.serviceMode)}</SettingRow>
      <SettingRow label="服务范围类型">{scopeTypeText(detail.serviceScopeType)}</SettingRow>
      {scope !== undefined && <SettingRow label="服务范围">{scope}</SettingRow>}
      {detail.advanceBookingHours !== undefined && (
        <SettingRow label="提前预约">{`${detail.advanceBookingHours}小时`}</SettingRow>
      )}
    </AppCard>
  );
}

/**
 * The value is drawn inside a Text, so callers pass text and not views.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.settingRow}>
      <Text style={styles.settingLabel}>{label}</Text>
      <Text style={detailStyles.body}>{children}</Text>
    </View>
  );
}

/**
 * The label and the value sit at opposite edges of the row, and the gap keeps them apart when a
 * long value fills it.
 */
const styles = StyleSheet.create({
  settingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: AppSpacing.sm,
    gap: AppSpacing.md,
  },
  settingLabel: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
});
