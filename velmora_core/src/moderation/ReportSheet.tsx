/*
 * Shows a form that picks one reason and an optional description, hands both to `send`, and swaps
 * itself for a confirmation when `send` answers true. The sheet knows nothing of what is being
 * reported: the caller binds the target inside `send` and also shows any error. `showReportSheet`
 * puts the form in a bottom sheet and connects both closing buttons to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { useMounted } from '../utils/hooks';
import { showAppSheet } from '../views/dialogs';
import { FormField } from '../views/FormField';
import { GradientButton } from '../views/GradientButton';
import { TouchTarget } from '../views/TouchTarget';
import { ReportReason } from './moderationRecords';

/** Sends the report; true when it was taken (the caller shows the outcome). */
export type SendReport = (reason: ReportReason, description: string) => Promise<boolean>;

export interface ReportSheetProps {
  /**
   * Expected to resolve to false on failure instead of rejecting, as nothing here catches an
   * error; `Moderation.report` turns a failed request into a toast and false.
   */
  readonly send: SendReport;
  /**
   * Called by 取消 on the form and by 完成 on the confirmation; the sheet doesn't close by itself
   * after sending.
   */
  readonly onClose: () => void;
}

/** The report form, and once sent, the note that it was. */
export function ReportSheet({ send, onClose }: ReportSheetProps) {
  const mounted = useMounted();
  // One reason is selected from the start, so `submit` has no missing choice to handle.
  const [reason, setReason] = useState(ReportReason.pornography);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  // Runs the send and moves to the confirmation when it succeeds. After a failure the form stays
  // with its reason and description, ready for another try.
  const submit = async () => {
    setSubmitting(true);
    // A description of nothing but spaces becomes '', which `reportBody` leaves out of the
    // request.
    const sent = await send(reason, description.trim());
    // 取消 stays available while the report is being sent, so the sheet may be gone when the answer
    // comes.
    if (!mounted.current) return;
    setSubmitting(false);
    // `sent` decides the view directly: true replaces the form with the confirmation and removes
    // 取消 from the header, false keeps both.
    setSubmitted(sent);
  };

  return (
    <View accessibilityLabel="举报" testID="reportSheet">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          举报
        </Text>
        {!submitted && (
          <TouchTarget
            onPress={onClose}
            accessibilityRole="button"
            style={styles.cancel}
            testID="reportSheet.cancel"
          >
            <Text style={styles.textButton}>取消</Text>
          </TouchTarget>
        )}
      </View>
      {submitted ? (
        <View style={styles.done}>
          <MaterialIcons name="check-circle" size={60} color={AppColors.success} />
          <Text style={styles.doneTitle}>举报已提交</Text>
          <Text style={styles.doneText}>
            平台将在24小时内核实处理。你可以在「我的 - 我的举报」中查看这条举报的进度与处理结果。
          </Text>
          <TouchTarget onPress={onClose} accessibilityRole="button" style={styles.doneButton}>
            <Text style={styles.textButton}>完成</Text>
          </TouchTarget>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>请选择举报原因</Text>
          <View style={styles.reasons} accessibilityRole="radiogroup" accessibilityLabel="举报原因">
            {ReportReason.values.map((r, i) => {
              // Comparing by identity works because `ReportReason` has a private constructor and
              // its instances are fixed static values.
              const selected = r === reason;
              return (
                <Pressable
                  key={r.code}
                  onPress={() => setReason(r)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  // The web build drops a false state; a radio needs aria-checked either way.
                  aria-checked={selected}
                  accessibilityLabel={r.label}
                  style={[styles.reason, i > 0 && styles.reasonDivider]}
                >
                  <Text style={styles.reasonLabel}>{r.label}</Text>
                  <MaterialIcons
                    name={selected ? 'check-circle' : 'radio-button-unchecked'}
                    size={20}
                    color={selected ? AppColors.primary : AppColors.muted}
                  />
                </Pressable>
              );
            })}
          </View>
          <Text style={[styles.label, styles.descriptionLabel]}>补充说明（选填）</Text>
          <FormField
            value={description}
            onChangeText={setDescription}
            hint="请描述具体问题，便于平台快速处理"
            label="补充说明"
            multiline
            maxLines={4}
            maxLength={200}
            counter
            testID="reportSheet.description"
          />
          <View style={styles.submit}>
            <GradientButton
              label="提交举报"
              loading={submitting}
              onPress={() => void submit()}
              testID="reportSheet.submit"
            />
          </View>
          <Text style={styles.note}>我们会在24小时内核实并处理违规内容，感谢你的反馈。</Text>
        </ScrollView>
      )}
    </View>
  );
}

/** Opens the report form in a bottom sheet, `send` reporting the target; completes when it closes. */
export async function showReportSheet(send: SendReport): Promise<void> {
  // The returned promise settles when the sheet closes, whether or not a report was sent, so a
  // caller learns the outcome through its own `send` and not from here.
  await showAppSheet<void>((close) => <ReportSheet send={send} onClose={() => close()} />);
}

/**
 * 取消 is positioned absolutely, so it takes no room and the title stays centred across the full
 * header. `overflow: 'hidden'` on the reasons clips the rows' square backgrounds to the rounded
 * corners, and the divider is a top border that the first row goes without.
 */
const styles = StyleSheet.create({
  header: { height: 52, justifyContent: 'center' },
  title: {
    textAlign: 'center',
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
  },
  cancel: {
    position: 'absolute',
    left: AppSpacing.xs,
    top: AppSpacing.xxs,
    paddingHorizontal: AppSpacing.md,
  },
  textButton: { fontSize: AppFontSize.bodyLarge, color: AppColors.textSecondary },
  form: { padding: AppSpacing.lg, paddingTop: AppSpacing.xs },
  label: { fontSize: AppFontSize.bodyLarge, fontWeight: '600', color: AppColors.text },
  reasons: {
    marginTop: AppSpacing.md,
    borderRadius: AppRadius.md,
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
  },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSpacing.mdPlus,
    paddingVertical: AppSpacing.mdPlus,
    minHeight: 48,
    backgroundColor: AppColors.surface,
  },
  reasonDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  reasonLabel: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  descriptionLabel: { marginTop: AppSpacing.xxl, marginBottom: AppSpacing.md },
  submit: { marginTop: AppSpacing.sm, marginBottom: AppSpacing.md },
  note: { fontSize: AppFontSize.small, color: AppColors.muted, textAlign: 'center' },
  done: { padding: AppSpacing.xxl, alignItems: 'center' },
  doneTitle: {
    marginTop: AppSpacing.xxl,
    fontSize: AppFontSize.heading,
    fontWeight: '700',
    color: AppColors.text,
  },
  doneText: {
    marginTop: AppSpacing.sm,
    fontSize: AppFontSize.body,
    lineHeight: 21,
    color: AppColors.textSecondary,
    textAlign: 'center',
  },
  doneButton: { marginTop: AppSpacing.xxl, paddingHorizontal: AppSpacing.xxl },
});
