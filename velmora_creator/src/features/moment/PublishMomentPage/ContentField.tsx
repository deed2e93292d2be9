/*
 * Draws the text input of a moment with its heading and counter, and keeps no text of its own.
 * Each change goes up through `onChange`, and the caller sends back the text to show and its
 * count. The focus hook supplies the handlers that switch the ring on the surrounding box.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from 'velmora_core';
import { focusRing, useFocusRing } from 'velmora_core/src/views/focusRing';

import { MAX_CONTENT } from '../publishMomentRules';

/** The moment's text, four lines to six, with its count of characters under it. */
export function ContentField({
  content,
  count,
  onChange,
}: {
  content: string;
  /** User-perceived characters: an emoji counts once. */
  count: number;
  /**
   * Receives the text as typed, possibly over the limit; the caller does the cutting, as the input
   * sets no `maxLength`.
   */
  onChange: (text: string) => void;
}) {
  const contentFocus = useFocusRing();
  return (
    <>
      <Text style={styles.heading}>说点什么...</Text>
      <View style={[styles.field, focusRing.box, contentFocus.focused && focusRing.focused]}>
        <TextInput
          value={content}
          onChangeText={onChange}
          onFocus={contentFocus.onFocus}
          onBlur={contentFocus.onBlur}
          placeholder="分享你的精彩瞬间，记录美好生活..."
          placeholderTextColor={AppColors.muted}
          accessibilityLabel="动态内容"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.input, focusRing.innerInput]}
          testID="publish.content"
        />
      </View>
      <Text
        style={[styles.counter, count >= MAX_CONTENT && styles.counterFull]}
        accessibilityLabel={`已输入${count}字，最多${MAX_CONTENT}字`}
      >
        {count}/{MAX_CONTENT}
      </Text>
    </>
  );
}

/**
 * Line height in points, from which the height limits of the input follow: 21 * 4 = 84 at least
 * and 21 * 6 = 126 at most. Change it here so that the limits stay whole lines.
 */
const LINE = 21;

const styles = StyleSheet.create({
  heading: {
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '600',
    color: AppColors.text,
    marginBottom: AppSpacing.md,
  },
  field: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.md,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.smPlus,
  },
  // Four lines to six, then it scrolls.
  input: {
    minHeight: LINE * 4,
    maxHeight: LINE * 6,
    lineHeight: LINE,
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.text,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: AppSpacing.xs,
    fontSize: AppFontSize.small,
    color: AppColors.muted,
  },
  counterFull: { color: AppColors.primary },
});
