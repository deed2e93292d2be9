/*
 * Draws the bar for writing a comment, with a strip above it naming the person answered while a
 * reply is under way. It is fully controlled: the text, the reply name and the sending flag come
 * in as props, and typing, cancelling and sending go out as callbacks. The one thing it works out
 * from the text is whether there is anything to send, which decides if the button is active.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../../theme/AppTheme';
import { TouchTarget } from '../../views/TouchTarget';
import { useKeyboardInset } from '../../views/useKeyboardInset';
import { withAlpha } from '../../views/withAlpha';

/**
 * Shared by the "我" badge and the send button. `as const` keeps it a fixed pair instead of a
 * string array of unknown length.
 */
const GRADIENT = [AppColors.gradientStart, AppColors.apricot] as const;

/**
 * The parent owns all the state behind these props; a callback that changes nothing leaves the bar
 * as it was.
 */
export interface CommentInputBarProps {
  /**
   * The field shows exactly this, so when the parent shortens what was typed, the surplus
   * disappears from the field.
   */
  readonly value: string;
  /**
   * Receives the raw text of the field; any length limit is the parent's to apply.
   */
  readonly onChangeText: (text: string) => void;
  /** The name answered, while replying. */
  readonly replyName: string | undefined;
  /**
   * Asks the parent to drop the reply name. The bar itself does not touch the draft.
   */
  readonly onCancelReply: () => void;
  /**
   * Called by the button and by the keyboard's send key. The key is not held back by blank text or
   * a send in progress, so the handler must check both itself.
   */
  readonly onSend: () => void;
  /**
   * Disables the button and marks it busy for screen readers; the field stays editable meanwhile.
   */
  readonly sending: boolean;
  /**
   * Attached to the text field, letting the parent focus it when a reply starts and blur it after
   * sending.
   */
  readonly inputRef: Ref<TextInput>;
}

/** The reply bar while answering someone, and the field with its send button. */
export function CommentInputBar({
  value,
  onChangeText,
  replyName,
  onCancelReply,
  onSend,
  sending,
  inputRef,
}: CommentInputBarProps) {
  // Used as the bottom margin of the whole bar, so the reply strip and the field rise together
  // above the keyboard.
  const keyboard = useKeyboardInset();
  // Spaces alone don't count: "  " trims to length 0 and leaves the button disabled. The fading
  // follows this flag alone, so during a send the button is disabled yet keeps its full colour.
  const ready = value.trim().length > 0;
  return (
    <View style={{ marginBottom: keyboard }}>
      {replyName !== undefined && (
        <View style={styles.replyBar}>
          <Text style={styles.replyBarText} numberOfLines={1}>
            回复 @{replyName}
          </Text>
          <TouchTarget
            onPress={onCancelReply}
            accessibilityRole="button"
            accessibilityLabel="取消回复"
            drawn={16}
          >
            <MaterialIcons name="close" size={16} color={AppColors.muted} />
          </TouchTarget>
        </View>
      )}
      {/* No bottom inset of its own: the tab bar under the page keeps it. */}
      <View style={styles.bar}>
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.me}
        >
          <Text style={styles.meText}>我</Text>
        </LinearGradient>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          placeholder={replyName === undefined ? '写评论...' : `回复 @${replyName}...`}
          placeholderTextColor={AppColors.muted}
          accessibilityLabel={replyName === undefined ? '写评论' : `回复 @${replyName}`}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          style={styles.input}
          testID="comments.input"
        />
        <Pressable
          onPress={ready && !sending ? onSend : undefined}
          disabled={!ready || sending}
          accessibilityRole="button"
          accessibilityLabel="发送"
          accessibilityState={{ disabled: !ready || sending, busy: sending }}
          style={[styles.sendTarget, !ready && styles.faded]}
          testID="comments.send"
        >
          <LinearGradient
            colors={GRADIENT}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.send}
          >
            <Text style={styles.sendText}>发送</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The send button's touch area is at least 44 high around a drawn height of 36, leaving 4 above
 * and below that still take a tap. Radii are half the height: 16 of 32 makes the badge a circle,
 * 18 of 36 gives the button round ends.
 */
const styles = StyleSheet.create({
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
    backgroundColor: withAlpha(AppColors.orange, 0.08),
  },
  replyBarText: { flex: 1, fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.smPlus,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.smPlus,
    paddingBottom: AppSpacing.smPlus,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.hairline,
  },
  me: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  meText: { fontSize: AppFontSize.footnote, fontWeight: '600', color: AppColors.onPrimary },
  input: {
    flex: 1,
    height: 36,
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.xl,
    backgroundColor: AppColors.inputFill,
    fontSize: AppFontSize.body,
    color: AppColors.text,
  },
  sendTarget: { minHeight: 44, justifyContent: 'center' },
  faded: { opacity: 0.5 },
  send: {
    height: 36,
    paddingHorizontal: AppSpacing.lg,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: AppFontSize.body, fontWeight: '600', color: AppColors.onPrimary },
});
