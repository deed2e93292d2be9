/*
 * Reads the last submission, then lets the talent edit and send the certification form. The outer
 * page waits for a fresh answer and hands SubmissionForm its starting values; from there the form
 * is one state object that the text fields, photo uploads, city picker and stepper change piece by
 * piece. Photos are uploaded as soon as they are picked, so the submission carries only their
 * URLs. Success pops the page, and a failure leaves the form as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  DismissKeyboard,
  FormField,
  GradientButton,
  LoadingView,
  Toast,
  TouchTarget,
  UploadService,
  alertFailure,
  errorMessage,
  keyboardDismissOnDrag,
  pickImages,
  useMounted,
} from 'velmora_core';
import type { IconName } from 'velmora_core';

import { nav } from '../../app/nav';
import { useOpenCitiesNow, useOpenCitiesQuery } from '../profile/queries';
import { showServiceCityPicker } from '../profile/ServiceCityPickerSheet';
import { CertificationPhotoRow } from './CertificationPhotoRow';
import {
  EMPTY_FORM,
  PHOTO_KINDS,
  RADIUS_STEP,
  _canSubmit,
  canLowerRadius,
  canRaiseRadius,
  prefilledForm,
  radiusKilometres,
} from './certificationRules';
import type { CertificationForm, PhotoKind } from './certificationRules';
import { useLatestCertificationQuery, useSubmitCertificationMutation } from './queries';

/** The real-name submission, starting from whatever was submitted last. */
export function CertificationSubmitPage() {
  // Read when the form starts; a tap on the city before they are in waits for them.
  useOpenCitiesQuery();
  const latest = useLatestCertificationQuery();
  // isFetchedAfterMount turns true once a read has succeeded or failed since this page mounted, so
  // a cached record is not taken for the latest. The wait also matters because the form takes its
  // starting values only once.
  if (!latest.isFetchedAfterMount) return <LoadingView message="加载历史资料..." />;
  // Nothing earlier to start from, or no fresh answer about it: the form starts empty.
  const record = latest.isSuccess ? latest.data : undefined;
  return (
    <SubmissionForm
      initial={record === undefined ? EMPTY_FORM : prefilledForm(record, EMPTY_FORM)}
    />
  );
}

/** The form itself, from the values it starts with; from then on they are the talent's own. */
function SubmissionForm({ initial }: { initial: CertificationForm }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const openCities = useOpenCitiesNow();
  const submission = useSubmitCertificationMutation();
  // useState takes initial on the first render only, so a later refetch in the parent cannot
  // overwrite what has been typed.
  const [form, setForm] = useState<CertificationForm>(initial);
  // The one photo being picked or uploaded, undefined when there is none; while it is set, no row
  // gets an onPick and the submit button has no action.
  const [busyKind, setBusyKind] = useState<PhotoKind | undefined>(undefined);

  // Merges into the newest state, not the form of this render, so changes that come close together
  // do not undo one another.
  const update = (change: Partial<CertificationForm>) => setForm((f) => ({ ...f, ...change }));

  // Takes one photo from the picker to the form. A pick without a path ends early and a failed
  // upload shows a toast; in both cases the earlier URL stays, and the finally block frees the
  // rows.
  const _pick = async (kind: PhotoKind) => {
    setBusyKind(kind);
    try {
      const [path] = await pickImages(1);
      if (path === undefined) return;
      try {
        const url = await UploadService.uploadImage(path, 'idcard');
        // The upload may take a while, so the URL is laid over the form as it is by then: a name
        // typed meanwhile and the other two photos are kept.
        if (mounted.current) setForm((f) => ({ ...f, photos: { ...f.photos, [kind]: url } }));
      } catch (error) {
        Toast.error(errorMessage(error));
      }
    } finally {
      if (mounted.current) setBusyKind(undefined);
    }
  };

  // Waits for the open cities before it shows the sheet, so an early tap is not lost. undefined
  // means that no city was chosen, and the old one stays.
  const chooseCity = async () => {
    const city = await showServiceCityPicker(await openCities(), form.serviceCity);
    if (city !== undefined && mounted.current) update({ serviceCity: city.name });
  };

  // mutateAsync rejects on failure, so the pop is reached only after a submission that went
  // through. Both outcomes check that the page is still there, as the talent may have gone back
  // while the request ran.
  const _submit = async () => {
    try {
      await submission.mutateAsync(form);
      if (mounted.current) nav.pop(navigation, true);
    } catch (error) {
      if (mounted.current) void alertFailure(error, '提交失败');
    }
  };

  const submitting = submission.isPending;
  // A complete form can still have a photo on its way, as when one is being replaced; waiting for
  // it keeps the old URL from being sent.
  const enabled = _canSubmit(form) && busyKind === undefined;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardDismissMode={keyboardDismissOnDrag}
      keyboardShouldPersistTaps="handled"
      testID="certificationForm"
    >
      <DismissKeyboard style={styles.body}>
        <Section icon="badge" title="基本信息">
          <Text style={styles.label}>真实姓名</Text>
          <FormField
            label="真实姓名"
            hint="请输入真实姓名"
            value={form.realName}
            onChangeText={(realName) => update({ realName })}
          />
          <Text style={styles.label}>身份证号</Text>
          <FormField
            label="身份证号"
            hint="请输入18位身份证号"
            maxLength={18}
            keyboardType="visible-password"
            value={form.idCard}
            onChangeText={(idCard) => update({ idCard })}
          />
        </Section>
        <Section icon="camera-alt" title="身份证照片">
          {PHOTO_KINDS.map((kind) => (
            <CertificationPhotoRow
              key={kind}
              kind={kind}
              url={form.photos[kind]}
              busy={busyKind === kind}
              onPick={busyKind === undefined ? () => void _pick(kind) : undefined}
            />
          ))}
        </Section>
        <Section icon="location-on" title="服务区域">
          <Text style={styles.label}>服务城市</Text>
          <Pressable
            onPress={() => void chooseCity()}
            accessibilityRole="button"
            accessibilityLabel={`服务城市：${form.serviceCity || '请选择服务城市'}`}
            style={styles.selector}
            testID="certificationForm.city"
          >
            <Text style={[styles.selectorText, form.serviceCity.length === 0 && styles.unset]}>
              {form.serviceCity || '请选择服务城市'}
            </Text>
            <MaterialIcons name="expand-more" size={22} color={AppColors.muted} />
          </Pressable>
          <Text style={styles.label}>服务半径</Text>
          <RadiusStepper
            metres={form.serviceRadius}
            onChange={(serviceRadius) => update({ serviceRadius })}
          />
        </Section>
        <GradientButton
          label={submitting ? '提交中...' : '提交认证'}
          loading={submitting}
          onPress={enabled ? () => void _submit() : undefined}
          testID="certificationForm.submit"
        />
      </DismissKeyboard>
    </ScrollView>
  );
}

/** `_section`: a heading with its icon over a card. */
function Section({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <MaterialIcons name={icon} size={20} color={AppColors.primary} />
        <Text style={styles.headingText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <AppCard style={styles.card}>{children}</AppCard>
    </View>
  );
}

/**
 * Holds no value of its own: a press hands the parent the new total, and the text follows from the
 * metres that come back. From 10000, minus gives 9000 and plus gives 11000. The limits act only
 * through the disabled buttons; the sum itself is not checked again.
 */
function RadiusStepper({
  metres,
  onChange,
}: {
  metres: number;
  onChange: (metres: number) => void;
}) {
  const lower = canLowerRadius(metres);
  const raise = canRaiseRadius(metres);
  return (
    <View style={styles.stepper}>
      <TouchTarget
        onPress={() => onChange(metres - RADIUS_STEP)}
        disabled={!lower}
        accessibilityRole="button"
        accessibilityLabel="减少服务半径"
        accessibilityState={{ disabled: !lower }}
        testID="certificationForm.radius.minus"
      >
        <MaterialIcons
          name="remove-circle-outline"
          size={28}
          color={lower ? AppColors.primary : AppColors.muted}
        />
      </TouchTarget>
      <Text style={styles.radius} testID="certificationForm.radius">
        {radiusKilometres(metres)}
      </Text>
      <TouchTarget
        onPress={() => onChange(metres + RADIUS_STEP)}
        disabled={!raise}
        accessibilityRole="button"
        accessibilityLabel="增加服务半径"
        accessibilityState={{ disabled: !raise }}
        testID="certificationForm.radius.plus"
      >
        <MaterialIcons
          name="add-circle-outline"
          size={28}
          color={raise ? AppColors.primary : AppColors.muted}
        />
      </TouchTarget>
    </View>
  );
}

/**
 * flexGrow lets the scroll content fill a tall screen, so DismissKeyboard also covers the blank
 * space below the form. The minimum width of the radius text keeps the plus button in place when
 * the number goes from 10 to 9.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { flexGrow: 1 },
  body: { flex: 1, padding: AppSpacing.lg, gap: AppSpacing.xl },
  section: { gap: AppSpacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xsPlus },
  headingText: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  card: { gap: AppSpacing.sm },
  label: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.smPlus,
    backgroundColor: AppColors.inputFill,
  },
  selectorText: { flex: 1, fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  unset: { color: AppColors.muted },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.lg },
  radius: {
    minWidth: 72,
    textAlign: 'center',
    fontSize: AppFontSize.subtitle,
    fontWeight: '600',
    color: AppColors.text,
  },
});
