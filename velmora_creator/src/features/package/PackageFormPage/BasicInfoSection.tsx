/*
 * Lays out the descriptive fields of a package and turns each edit into a one-field change for the
 * page. It holds no state: text comes from the page's values and goes back through update, so the
 * page can validate, save and compare it. Category and highlights are left to their own
 * components, since they need more than a text field.
 */
import { FormField } from 'velmora_core';

import type { TalentPackageDetail } from '../../../models/TalentPackageDetail';
import { TEXT_LIMITS } from '../packageFormRules';
import type { PackageFormValues } from '../packageFormRules';
import { CategoryRow } from './CategoryRow';
import type { CategoryLoad } from './CategoryRow';
import { FormSection } from './FormSection';
import { HighlightField } from './HighlightField';

/** "基础信息": category, title, subtitle, description, highlights and audience. */
export function BasicInfoSection({
  values,
  update,
  categoryQuery,
  edited,
  highlightInput,
  onHighlightInputChange,
}: {
  values: PackageFormValues;
  /**
   * Takes just the fields that changed; the page merges them into the rest.
   */
  update: (change: Partial<PackageFormValues>) => void;
  categoryQuery: CategoryLoad;
  /**
   * Undefined when creating. Used here only to pass on to the category row, which needs it to
   * build its choices.
   */
  edited: TalentPackageDetail | undefined;
  /**
   * Separate from values because it is not yet one of the highlights; it therefore has its own
   * callback instead of going through update.
   */
  highlightInput: string;
  onHighlightInputChange: (input: string) => void;
}) {
  return (
    <FormSection title="基础信息">
      <CategoryRow
        query={categoryQuery}
        categoryId={values.categoryId}
        edited={edited}
        onChange={(categoryId) => update({ categoryId })}
      />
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
      <HighlightField
        highlights={values.highlights}
        input={highlightInput}
        onInputChange={onHighlightInputChange}
        onHighlightsChange={(highlights) => update({ highlights })}
      />
      <FormField
        label="适用人群"
        hint="适用人群（选填）"
        maxLength={TEXT_LIMITS.audience}
        value={values.audience}
        onChangeText={(audience) => update({ audience })}
      />
    </FormSection>
  );
}
