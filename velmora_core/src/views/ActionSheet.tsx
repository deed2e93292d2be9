/*
 * Shows a list of choices sliding up from the bottom edge and resolves a promise with the chosen
 * value. The overlay hands the sheet its controls: a tap on an action closes with that action's
 * value, while the barrier, the cancel button and a back press dismiss. Closing happens in two
 * steps, because the sheet first animates out when `closing` turns true and only then reports its
 * exit through `onExited`. One animated value drives both the barrier's opacity and the sheet's
 * position.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { nativeDriver } from './nativeDriver';
import { Overlay } from './Overlay';
import type { ModalControls } from './Overlay';
import { useBackPress } from './useBackPress';

export interface SheetAction<T> {
  /**
   * Also serves as the React key, so labels must be unique within one sheet.
   */
  readonly label: string;
  /**
   * Becomes the result of `showActionSheet`; a value of undefined could not be told from a
   * cancelled sheet.
   */
  readonly value: T;
  readonly destructive?: boolean;
}

/** An iOS-style action sheet: a group of actions and, apart below, the cancel button. */
function ActionSheet<T>({
  controls,
  actions,
  cancelText,
}: {
  controls: ModalControls<T | undefined>;
  actions: readonly SheetAction<T>[];
  cancelText: string;
}) {
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so the same animated value lasts across renders and closing starts
  // from wherever opening had got to.
  const [progress] = useState(() => new Animated.Value(0));
  const { closing } = controls;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? 200 : 300,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    // `finished` is false when the animation is stopped early, so an interrupted run never reports
    // the exit.
    animation.start(({ finished }) => {
      if (finished && closing) controls.onExited();
    });
    // When `closing` changes, this stops the opening run before the closing one starts on the same
    // value; it also stops the animation on unmount.
    return () => animation.stop();
  }, [closing, progress, controls]);
  // Back presses are handled only until closing starts.
  useBackPress(controls.dismiss, !closing);
  // The sheet starts 300 below its resting place and moves with the progress: at 0.5 it is still
  // 150 down.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  return (
    <View style={styles.bottom} pointerEvents={closing ? 'none' : 'auto'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={controls.dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="actionSheet.barrier"
          // A tap outside for the pointer; the keyboard has Escape and the sheet's own buttons.
          tabIndex={-1}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + AppSpacing.sm, transform: [{ translateY: slide }] },
        ]}
      >
        <View style={styles.group}>
          {actions.map((action, i) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              style={[styles.action, i > 0 && styles.divider]}
              onPress={() => controls.close(action.value)}
            >
              <Text style={[styles.actionText, action.destructive && styles.destructive]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          style={[styles.group, styles.action, styles.cancel]}
          onPress={controls.dismiss}
        >
          <Text style={[styles.actionText, styles.cancelText]}>{cancelText}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** Asks for one of `actions`; nothing when cancelled, dismissed, or when no overlay host exists. */
export function showActionSheet<T>(
  actions: readonly SheetAction<T>[],
  cancelText = '取消',
): Promise<T | undefined> {
  return Overlay.present<T | undefined>(
    (controls) => <ActionSheet controls={controls} actions={actions} cancelText={cancelText} />,
    undefined,
  );
}

/**
 * The cancel button combines `group`, `action` and `cancel`, so a change to the first two alters
 * it along with the actions.
 */
const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  barrier: { backgroundColor: AppColors.scrimAlert },
  sheet: { paddingHorizontal: AppSpacing.sm },
  group: { backgroundColor: AppColors.surface, borderRadius: AppRadius.mdPlus, overflow: 'hidden' },
  action: { height: 57, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  actionText: { fontSize: AppFontSize.heading, color: AppColors.primary },
  destructive: { color: AppColors.error },
  cancel: { marginTop: AppSpacing.sm },
  cancelText: { fontWeight: '600' },
});
