/*
 * Draws the top part of the package page from the loaded detail: what the package is called, where
 * it stands and how it is described. The optional parts leave no empty space when absent, and the
 * audit remark takes its heading and colours from the package's status. The parts are siblings in
 * a fragment, so the page's own gap spaces them.
 */
import { StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  TagChip,
  withAlpha,
} from 'velmora_core';

import type { TalentPackageDetail } from '../../../models/TalentPackageDetail';
import { PackageStatusBadge } from '../PackageStatusBadge';
import { remarkBox } from '../packageDetailRules';
import { detailStyles } from './detailStyles';

/** Title and status, subtitle, highlights, the description and the audit remark. */
export function PackageSummary({ detail }: { detail: TalentPackageDetail }) {
  // The box needs a remark from the back end and a heading and colour for the status. A rejected
  // package, for example, gets "审核意见" in red; the same colour at 8% fills the box and at 30% draws
  // its border.
  const remark = detail.auditRemark !== undefined ? remarkBox(detail.status) : undefined;
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {detail.title}
        </Text>
        <PackageStatusBadge status={detail.status} groundOpacity={0.1} />
      </View>
      {detail.subtitle !== undefined && <Text style={styles.subtitle}>{detail.subtitle}</Text>}
      {detail.highlights.length > 0 && (
        <View style={styles.chips}>
          {detail.highlights.map((h, i) => (
            <TagChip key={`${i}:${h}`} label={h} color={AppColors.primary} />
          ))}
        </View>
      )}
      {detail.description !== undefined && (
        <AppCard padding={AppSpacing.lg} radius={AppRadius.md}>
          <Text style={detailStyles.cardTitle}>服务说明</Text>
          <Text style={detailStyles.body}>{detail.description}</Text>
        </AppCard>
      )}
      {remark !== undefined && (
        <View
          style={[
            styles.remark,
            {
              backgroundColor: withAlpha(remark.color, 0.08),
              borderColor: withAlpha(remark.color, 0.3),
            },
          ]}
          testID="packageDetail.remark"
        >
          <Text style={[styles.remarkTitle, { color: remark.color }]}>{remark.title}</Text>
          <Text style={[detailStyles.body, { color: remark.color }]}>{detail.auditRemark}</Text>
        </View>
      )}
    </>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the status badge off the row. The
 * subtitle's negative margin takes back part of the page's gap, which keeps it close to the title
 * it belongs to.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.smPlus },
  title: {
    flexShrink: 1,
    fontSize: AppFontSize.headline,
    fontWeight: '700',
    color: AppColors.text,
  },
  subtitle: {
    fontSize: AppFontSize.body,
    color: AppColors.textSecondary,
    marginTop: -AppSpacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
  remark: {
    borderRadius: AppRadius.md,
    borderWidth: 1,
    padding: AppSpacing.md,
    gap: AppSpacing.xs,
  },
  remarkTitle: { fontSize: AppFontSize.body, fontWeight: '600' },
});
