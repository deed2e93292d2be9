/*
 * Draws a search field whose text belongs to the parent: an edit goes out through `onChangeText`
 * and comes back as `text`. Submitting and clearing are reported separately, so the parent decides
 * when a search runs. Only the focus state is kept here, through `useFocusRing`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, TouchTarget } from 'velmora_core';
import { focusRing, useFocusRing } from 'velmora_core/src/views/focusRing';

/** The search field by package name, with its clear button once something is typed. */
export function SearchBar({
  text,
  onChangeText,
  onSubmit,
  onClear,
}: {
  /**
   * The parent has to store each edit it is given, or the controlled input falls back to the old
   * value.
   */
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const searchFocus = useFocusRing();
  // The input reports focus but the outer box wears the ring, so it encloses the icon and clear
  // button too. When unfocused the last style is `false`, which React Native skips.
  return (
    <View style={[styles.search, focusRing.box, searchFocus.focused && focusRing.focused]}>
      <MaterialIcons name="search" size={18} color={AppColors.muted} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onFocus={searchFocus.onFocus}
        onBlur={searchFocus.onBlur}
        onSubmitEditing={onSubmit}
        placeholder="搜索套餐名称"
        placeholderTextColor={AppColors.muted}
        accessibilityLabel="搜索套餐名称"
        returnKeyType="search"
        style={[styles.searchInput, focusRing.innerInput]}
      />
      {text !== '' && (
        <TouchTarget
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          drawn={{ height: 18 }}
        >
          <MaterialIcons name="cancel" size={18} color={AppColors.muted} />
        </TouchTarget>
      )}
    </View>
  );
}

/**
 * In the input's style, `minWidth: 0` lets it shrink within the row and leave room for the clear
 * button.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    marginHorizontal: AppSpacing.lg,
    marginTop: AppSpacing.xs,
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.xl,
    backgroundColor: AppColors.inputFill,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: AppFontSize.body,
    color: AppColors.text,
    paddingVertical: 9,
  },
});
