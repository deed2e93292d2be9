import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  AppImage,
  DismissKeyboard,
  ImageUploadGrid,
  MIN_TOUCH,
  TouchTarget,
  alertFailure,
  errorMessage,
  keyboardDismissOnDrag,
  pickAndUploadImage,
  showAlert,
  showConfirm,
  useMounted,
  withAlpha,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { ServiceCategory } from '../../models/ServiceCategory';
import type { TalentPackageDetail } from '../../models/TalentPackageDetail';
import { ChoiceMenu } from './ChoiceMenu';
import { FormField } from 'velmora_core';
import {
  MAX_ADVANCE_HOURS,
  MAX_HIGHLIGHTS,
  MIN_ADVANCE_HOURS,
  _addHighlight,
  _removeTier,
  _setDefault,
  appendTier,
  TEXT_LIMITS,
  categoryChoices,
  durationProblem,
  priceProblem,
  editDuration,
  editPrice,
  initialValues,
  isFormChanged,
  packageSaveBody,
  stepAdvanceHours,
  validatePackageForm,
} from './packageFormRules';
import type { PackageFormValues } from './packageFormRules';
import { useCategoriesQuery, useHybridModeQuery, useSavePackageMutation } from './queries';
import { DISTANCE, HYBRID, SCOPE_TYPES, scopeHint, serviceModeChoices } from './serviceSettings';

export interface PackageFormPageProps {
  /** The package to edit; without one the page creates a package. */
  readonly package?: TalentPackageDetail;
}

const NO_CATEGORIES: readonly ServiceCategory[] = [];

/** Creates a package or edits one; closes with true once the back end has it. */
export function PackageFormPage({ package: edited }: PackageFormPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const _isEdit = edited !== undefined;

  const [initial] = useState<PackageFormValues>(() => initialValues(edited));
  const [values, setValues] = useState<PackageFormValues>(initial);
  const [highlightInput, setHighlightInput] = useState('');
  const categoryQuery = useCategoriesQuery();
  const hybridQuery = useHybridModeQuery();
  const save = useSavePackageMutation(nav.isAwaited(navigation));
  const categories = categoryQuery.data ?? NO_CATEGORIES;
  const hybridEnabled = hybridQuery.data === true;
  const [coverUploading, setCoverUploading] = useState(false);

  const update = (change: Partial<PackageFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Without hybrid mode on offer, a hybrid package is edited as an online one.
  if (hybridQuery.data === false && values.serviceMode === HYBRID) {
    setValues({ ...values, serviceMode: 'ONLINE' });
  }

  const _pickCover = async () => {
    setCoverUploading(true);
    const url = await pickAndUploadImage();
    if (!mounted.current) return;
    setCoverUploading(false);
    if (url !== undefined) update({ cover: url });
  };

  const addHighlight = () => {
    const next = _addHighlight(values.highlights, highlightInput);
    update({ highlights: next.highlights });
    setHighlightInput(next.input);
  };

  const _save = async () => {
    Keyboard.dismiss();
    const messages = validatePackageForm(values, { isEdit: _isEdit, categories });
    if (messages.length > 0) {
      await showAlert(messages.join('\n'), '提示', { buttonText: '确定' });
      return;
    }
    const body = packageSaveBody(values, edited?.notice);
    try {
      await save.mutateAsync({ body, id: edited?.id });
      // A page closed meanwhile must not close whatever is shown now.
      if (mounted.current) nav.pop(navigation, true);
    } catch (error) {
      // Every field keeps what was typed; only the alert tells of the failure.
      if (mounted.current) void alertFailure(error, _isEdit ? '保存失败' : '创建失败');
    }
  };

  // Leaving with changes asks first, so nothing typed is thrown away by a stray tap.
  const cancel = async () => {
    if (isFormChanged(initial, values, highlightInput)) {
      const leave = await showConfirm('已填写的内容将不会保存', '放弃编辑？', {
        confirmText: '放弃',
        cancelText: '继续编辑',
        destructive: true,
      });
      if (!leave || !mounted.current) return;
    }
    nav.pop(navigation);
  };

  const modes = serviceModeChoices(hybridEnabled);
  const isDistance = values.scopeType === DISTANCE;

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => void cancel()}
          accessibilityRole="button"
          style={styles.barSide}
          hitSlop={8}
        >
          <Text style={styles.barText}>取消</Text>
        </Pressable>
        <Text style={styles.barTitle} accessibilityRole="header">
          {_isEdit ? '编辑套餐' : '创建套餐'}
        </Text>
        <View style={[styles.barSide, styles.barEnd]}>
          {save.isPending ? (
            <ActivityIndicator size={18} color={AppColors.primary} accessibilityLabel="保存中" />
          ) : (
            <TouchTarget onPress={() => void _save()} accessibilityRole="button">
              <Text style={[styles.barText, styles.barAction]}>
                {_isEdit ? '保存' : '保存草稿'}
              </Text>
            </TouchTarget>
          )}
        </View>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + AppSpacing.x4l }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={keyboardDismissOnDrag}
      >
        <DismissKeyboard style={styles.body}>
          <Section title="套餐图片">
            <Text style={styles.label}>主封面图（1张） *</Text>
            <Pressable
              onPress={() => void _pickCover()}
              disabled={coverUploading}
              accessibilityRole="button"
              accessibilityLabel={values.cover ? '替换封面图' : '点击上传封面图'}
              accessibilityState={{ disabled: coverUploading, busy: coverUploading }}
              style={styles.cover}
              testID="packageForm.cover"
            >
              {values.cover ? (
                <>
                  <AppImage url={values.cover} radius={AppRadius.md} />
                  <View style={styles.replaceTag}>
                    <Text style={styles.replaceText}>替换</Text>
                  </View>
                </>
              ) : (
                <>
                  <MaterialIcons name="photo-camera" size={32} color={AppColors.muted} />
                  <Text style={styles.coverHint}>点击上传封面图</Text>
                </>
              )}
              {coverUploading && (
                <View style={styles.veil}>
                  <ActivityIndicator color={AppColors.onDark} accessibilityLabel="上传中" />
                </View>
              )}
            </Pressable>
            <Text style={[styles.label, styles.spaced]}>相册图（最多9张）</Text>
            <ImageUploadGrid
              images={values.gallery}
              onChange={(gallery) => update({ gallery })}
              maxCount={9}
              columns={4}
            />
          </Section>

          <Section title="基础信息">
            <View style={styles.row}>
              <Text style={styles.label}>服务标签（选填）</Text>
              {categoryQuery.data === undefined && categoryQuery.isFetching ? (
                <ActivityIndicator
                  size={16}
                  color={AppColors.primary}
                  accessibilityLabel="加载中"
                />
              ) : categoryQuery.data === undefined && categoryQuery.error ? (
                <Pressable
                  onPress={() => void categoryQuery.refetch()}
                  accessibilityRole="button"
                  accessibilityLabel={`${errorMessage(categoryQuery.error)}，点击重试`}
                  style={styles.retryRow}
                >
                  <Text style={styles.error}>{errorMessage(categoryQuery.error)}</Text>
                  <Text style={styles.retryText}>重试</Text>
                </Pressable>
              ) : categories.length === 0 ? (
                <Text style={styles.muted}>暂无可用类目</Text>
              ) : (
                <ChoiceMenu
                  label="服务标签"
                  choices={categoryChoices(values.categoryId, categories, edited)}
                  value={values.categoryId}
                  onChange={(categoryId) => update({ categoryId })}
                />
              )}
            </View>
            <FormField
              label="套餐标题"
              hint="套餐标题 *"
              maxLength={TEXT_LIMITS.title}
              value={values.title}
              onChangeText={(title) => update({ title })}
            />
            <FormField
              label="副标题"
              hint="副标题（选填）"
              maxLength={TEXT_LIMITS.subtitle}
              value={values.subtitle}
              onChangeText={(subtitle) => update({ subtitle })}
            />
            <FormField
              label="服务说明"
              hint="服务说明 *"
              maxLength={TEXT_LIMITS.description}
              value={values.description}
              onChangeText={(description) => update({ description })}
              multiline
            />
            <View style={styles.row}>
              <Text style={styles.label}>亮点标签（选填）</Text>
              <Text style={styles.muted}>{`${values.highlights.length}/${MAX_HIGHLIGHTS}`}</Text>
            </View>
            {values.highlights.length > 0 && (
              <View style={styles.chips}>
                {values.highlights.map((h, i) => (
                  <View key={`${i}:${h}`} style={styles.chip}>
                    <Text style={styles.chipText}>{h}</Text>
                    <TouchTarget
                      onPress={() =>
                        update({ highlights: values.highlights.filter((_, j) => j !== i) })
                      }
                      accessibilityRole="button"
                      accessibilityLabel={`删除标签${h}`}
                      drawn={14}
                    >
                      <MaterialIcons name="cancel" size={14} color={AppColors.primary} />
                    </TouchTarget>
                  </View>
                ))}
              </View>
            )}
            <View style={styles.row}>
              <View style={styles.grow}>
                <FormField
                  label="亮点标签"
                  hint="输入标签，如：专业"
                  maxLength={TEXT_LIMITS.highlight}
                  value={highlightInput}
                  onChangeText={setHighlightInput}
                  returnKeyType="done"
                  onSubmitEditing={addHighlight}
                />
              </View>
              <TouchTarget
                onPress={addHighlight}
                disabled={values.highlights.length >= MAX_HIGHLIGHTS}
                accessibilityRole="button"
                accessibilityLabel="添加标签"
                accessibilityState={{ disabled: values.highlights.length >= MAX_HIGHLIGHTS }}
              >
                <View
                  style={[
                    styles.smallButton,
                    values.highlights.length >= MAX_HIGHLIGHTS && styles.disabled,
                  ]}
                >
                  <Text style={styles.smallButtonText}>添加</Text>
                </View>
              </TouchTarget>
            </View>
            <FormField
              label="适用人群"
              hint="适用人群（选填）"
              maxLength={TEXT_LIMITS.audience}
              value={values.audience}
              onChangeText={(audience) => update({ audience })}
            />
          </Section>

          <View style={styles.section}>
            <View style={styles.row}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                价格档位
              </Text>
              <TouchTarget
                onPress={() => setValues((v) => ({ ...v, tiers: appendTier(v.tiers) }))}
                accessibilityRole="button"
                accessibilityLabel="添加档位"
                style={styles.addTier}
                drawn={{ height: 20 }}
              >
                <MaterialIcons name="add-circle" size={18} color={AppColors.primary} />
                <Text style={styles.addTierText}>添加</Text>
              </TouchTarget>
            </View>
            {values.tiers.map((tier, i) => (
              <View key={tier.key} style={styles.tier} testID={`packageForm.tier.${i}`}>
                <View style={styles.tierFields}>
                  <View style={styles.grow}>
                    <FormField
                      label={`档位${i + 1}时长`}
                      hint="时长(分)"
                      suffix="分钟"
                      keyboardType="number-pad"
                      maxLength={4}
                      error={durationProblem(tier)}
                      value={tier.durationText}
                      onChangeText={(text) =>
                        setValues((v) => ({ ...v, tiers: editDuration(v.tiers, i, text) }))
                      }
                    />
                  </View>
                  <View style={styles.grow}>
                    <FormField
                      label={`档位${i + 1}价格`}
                      hint="价格(元)"
                      prefix="¥ "
                      keyboardType="decimal-pad"
                      maxLength={8}
                      error={priceProblem(tier)}
                      value={tier.priceText}
                      onChangeText={(text) =>
                        setValues((v) => ({ ...v, tiers: editPrice(v.tiers, i, text) }))
                      }
                    />
                  </View>
                </View>
                <View style={styles.row}>
                  <View style={styles.defaultRow}>
                    <Text style={styles.muted}>设为默认</Text>
                    <Switch
                      value={tier.isDefault}
                      onValueChange={(on) =>
                        setValues((v) => ({ ...v, tiers: _setDefault(v.tiers, i, on) }))
                      }
                      accessibilityLabel={`档位${i + 1}设为默认`}
                      trackColor={{ true: AppColors.primary, false: AppColors.border }}
                      thumbColor={AppColors.onPrimary}
                    />
                    {/* The whole row takes the pointer (a switch draws small, 40 × 20 in a
                        browser); the keyboard and screen readers use the switch beneath. */}
                    <TouchTarget
                      onPress={() =>
                        setValues((v) => ({
                          ...v,
                          tiers: _setDefault(v.tiers, i, !v.tiers[i]!.isDefault),
                        }))
                      }
                      accessible={false}
                      tabIndex={-1}
                      style={StyleSheet.absoluteFill}
                      testID={`packageForm.tier.${i}.default`}
                    />
                  </View>
                  {values.tiers.length > 1 && (
                    <TouchTarget
                      onPress={() => setValues((v) => ({ ...v, tiers: _removeTier(v.tiers, i) }))}
                      accessibilityRole="button"
                      accessibilityLabel={`删除档位${i + 1}`}
                      drawn={20}
                    >
                      <MaterialIcons name="delete-outline" size={20} color={AppColors.error} />
                    </TouchTarget>
                  )}
                </View>
              </View>
            ))}
          </View>

          <Section title="服务设置">
            <View style={styles.row}>
              <Text style={styles.label}>服务方式 *</Text>
              <ChoiceMenu
                label="服务方式"
                choices={modes}
                value={values.serviceMode}
                onChange={(serviceMode) => update({ serviceMode })}
              />
            </View>
            <View style={styles.row}>
              <Text style={styles.label}>服务范围</Text>
              <ChoiceMenu
                label="服务范围"
                choices={SCOPE_TYPES}
                value={values.scopeType}
                onChange={(scopeType) => update({ scopeType, scopeValue: '' })}
              />
            </View>
            <FormField
              label="服务范围值"
              hint={scopeHint(values.scopeType)}
              maxLength={TEXT_LIMITS.scopeValue}
              value={values.scopeValue}
              keyboardType={isDistance ? 'number-pad' : 'default'}
              onChangeText={(text) =>
                update({ scopeValue: isDistance ? text.replace(/\D/g, '') : text })
              }
            />
            <View style={styles.row}>
              <Text style={styles.label}>{`提前预约: ${values.advanceHours}小时`}</Text>
              <View style={styles.stepper}>
                <Stepper
                  icon="remove"
                  label="减少1小时"
                  enabled={values.advanceHours > MIN_ADVANCE_HOURS}
                  onPress={() =>
                    setValues((v) => ({ ...v, advanceHours: stepAdvanceHours(v.advanceHours, -1) }))
                  }
                />
                <Stepper
                  icon="add"
                  label="增加1小时"
                  enabled={values.advanceHours < MAX_ADVANCE_HOURS}
                  onPress={() =>
                    setValues((v) => ({ ...v, advanceHours: stepAdvanceHours(v.advanceHours, 1) }))
                  }
                />
              </View>
            </View>
          </Section>
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Stepper({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchTarget
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      drawn={32}
    >
      <View style={[styles.step, !enabled && styles.disabled]}>
        <MaterialIcons name={icon} size={18} color={AppColors.primary} />
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    paddingHorizontal: AppSpacing.md,
    minHeight: 56,
  },
  barSide: { width: 80, height: 56, justifyContent: 'center' },
  barEnd: { alignItems: 'flex-end' },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
  },
  barText: { fontSize: AppFontSize.bodyLarge, color: AppColors.textSecondary },
  barAction: { color: AppColors.primary, fontWeight: '600' },
  content: { padding: AppSpacing.lg },
  body: { gap: AppSpacing.lg },
  section: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.lg,
    padding: AppSpacing.lg,
    gap: AppSpacing.md,
  },
  sectionTitle: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  label: { fontSize: AppFontSize.body, color: AppColors.text },
  spaced: { marginTop: AppSpacing.xs },
  muted: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
  error: {
    fontSize: AppFontSize.footnote,
    color: AppColors.error,
    flexShrink: 1,
    textAlign: 'right',
  },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    flexShrink: 1,
    minHeight: 44,
  },
  retryText: { fontSize: AppFontSize.footnote, color: AppColors.primary, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppSpacing.sm,
  },
  grow: { flex: 1 },
  cover: {
    height: 180,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverHint: { marginTop: AppSpacing.sm, fontSize: AppFontSize.footnote, color: AppColors.muted },
  replaceTag: {
    position: 'absolute',
    right: AppSpacing.sm,
    bottom: AppSpacing.sm,
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing.xxsPlus,
    borderRadius: AppRadius.xsPlus,
    backgroundColor: AppColors.scrimLabel,
  },
  replaceText: { fontSize: AppFontSize.caption, color: AppColors.onDark },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrimUploading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Rows far enough apart that the delete targets, 44 high, do not reach the next row's.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: AppSpacing.sm, rowGap: 22 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xs,
    borderRadius: AppRadius.md,
    backgroundColor: withAlpha(AppColors.primary, 0.1),
  },
  chipText: { fontSize: AppFontSize.small, color: AppColors.primary },
  smallButton: {
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.smPlus,
    borderRadius: AppRadius.smPlus,
    backgroundColor: AppColors.primary,
  },
  smallButtonText: { fontSize: AppFontSize.body, color: AppColors.onPrimary, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  addTier: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xxs },
  addTierText: { fontSize: AppFontSize.body, color: AppColors.primary },
  tier: {
    borderRadius: AppRadius.md,
    padding: AppSpacing.md,
    gap: AppSpacing.smPlus,
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  tierFields: { flexDirection: 'row', gap: AppSpacing.sm },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    minHeight: MIN_TOUCH,
  },
  stepper: { flexDirection: 'row', gap: AppSpacing.md },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.primary, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
