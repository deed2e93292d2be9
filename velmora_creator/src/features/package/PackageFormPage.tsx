/*
 * Keeps the state of a package form and hands it to four sections, which send edits back as
 * partial changes or as functions over the tiers. One values object feeds the validation, the save
 * body and the test for unsaved changes; the highlight being typed is held beside it. Saving
 * validates first, then sends, and closes the page with true on success. Cancelling compares with
 * the values the page opened with and closes without a result. Categories and the hybrid setting
 * load separately, so the form is drawn before either has arrived.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  AppSpacing,
  DismissKeyboard,
  alertFailure,
  keyboardDismissOnDrag,
  showAlert,
  showConfirm,
  useMounted,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { ServiceCategory } from '../../models/ServiceCategory';
import type { TalentPackageDetail } from '../../models/TalentPackageDetail';
import {
  initialValues,
  isFormChanged,
  packageSaveBody,
  stepAdvanceHours,
  validatePackageForm,
} from './packageFormRules';
import type { PackageFormValues } from './packageFormRules';
import { BasicInfoSection } from './PackageFormPage/BasicInfoSection';
import { CoverSection } from './PackageFormPage/CoverSection';
import { FormBar } from './PackageFormPage/FormBar';
import { ServiceSettingsSection } from './PackageFormPage/ServiceSettingsSection';
import { TierList } from './PackageFormPage/TierList';
import { useCategoriesQuery, useHybridModeQuery, useSavePackageMutation } from './queries';
import { HYBRID } from './serviceSettings';

export interface PackageFormPageProps {
  /** The package to edit; without one the page creates a package. */
  readonly package?: TalentPackageDetail;
}

/**
 * One shared array, so renders without category data all see the same reference instead of a new
 * empty list each time.
 */
const NO_CATEGORIES: readonly ServiceCategory[] = [];

/** Creates a package or edits one; closes with true once the back end has it. */
export function PackageFormPage({ package: edited }: PackageFormPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const _isEdit = edited !== undefined;

  // Computed once, on the first render, and never set again: this is the baseline that cancel
  // compares with, so it must not follow later edits.
  const [initial] = useState<PackageFormValues>(() => initialValues(edited));
  const [values, setValues] = useState<PackageFormValues>(initial);
  // Text in the highlight field that has not become a chip yet. It takes part in the
  // unsaved-changes test but is not passed to validation or to the save body.
  const [highlightInput, setHighlightInput] = useState('');
  const categoryQuery = useCategoriesQuery();
  const hybridQuery = useHybridModeQuery();
  const save = useSavePackageMutation(nav.isAwaited(navigation));
  const categories = categoryQuery.data ?? NO_CATEGORIES;

  // Merges into the latest state rather than this render's values, so a cover upload that ends
  // while the user is typing does not undo the typing.
  const update = (change: Partial<PackageFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Without hybrid mode on offer, a hybrid package is edited as an online one.
  if (hybridQuery.data === false && values.serviceMode === HYBRID) {
    // Setting state while rendering makes React render again at once. The mode is then ONLINE, so
    // the condition fails and there is no loop. The strict test for false leaves the mode alone
    // while the setting is still undefined.
    setValues({ ...values, serviceMode: 'ONLINE' });
  }

  const _save = async () => {
    Keyboard.dismiss();
    const messages = validatePackageForm(values, { isEdit: _isEdit, categories });
    // Problems are shown together, one per line, and nothing is sent until the list is empty.
    if (messages.length > 0) {
      await showAlert(messages.join('\n'), '提示', { buttonText: '确定' });
      return;
    }
    // The notice is carried over from the loaded package, since none of the sections below edits
    // it.
    const body = packageSaveBody(values, edited?.notice);
    try {
      // Without an edited package the id is undefined, which marks the save as a creation.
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
      // The page may have gone while the question was open; popping then would close some other
      // screen.
      if (!leave || !mounted.current) return;
    }
    // Carries no result, unlike the pop after a save, so the opener can tell the two apart.
    nav.pop(navigation);
  };

  return (
    <View style={styles.page}>
      <FormBar
        isEdit={_isEdit}
        saving={save.isPending}
        onCancel={() => void cancel()}
        onSave={() => void _save()}
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + AppSpacing.x4l }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={keyboardDismissOnDrag}
      >
        <DismissKeyboard style={styles.body}>
          <CoverSection
            cover={values.cover}
            gallery={values.gallery}
            onCoverChange={(cover) => update({ cover })}
            onGalleryChange={(gallery) => update({ gallery })}
          />
          <BasicInfoSection
            values={values}
            update={update}
            categoryQuery={categoryQuery}
            edited={edited}
            highlightInput={highlightInput}
            onHighlightInputChange={setHighlightInput}
          />
          <TierList
            tiers={values.tiers}
            onChange={(change) => setValues((v) => ({ ...v, tiers: change(v.tiers) }))}
          />
          <ServiceSettingsSection
            values={values}
            hybridEnabled={hybridQuery.data === true}
            update={update}
            onStepAdvanceHours={(step) =>
              setValues((v) => ({ ...v, advanceHours: stepAdvanceHours(v.advanceHours, step) }))
            }
          />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg },
  body: { gap: AppSpacing.lg },
});
