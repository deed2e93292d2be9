/*
 * Builds the app's modal layers, an alert card and a bottom sheet, and offers them as functions
 * that return a promise. Each hands the overlay a render function together with the value that
 * stands for a dismissal, and the layer closes itself through the controls it receives. Leaving
 * takes two steps: the controls first report `closing`, which runs the shared progress back to 0,
 * and only when that has finished is the overlay told that the layer has exited.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../network/ApiException';
import { AppColors, AppFontSize, AppRadius, AppSpacing, AppTheme } from '../theme/AppTheme';
import { nativeDriver } from './nativeDriver';
import { Overlay } from './Overlay';
import type { ModalControls } from './Overlay';
import { SheetContext } from './SheetContext';
import { useBackPress } from './useBackPress';
import { useKeyboardInset } from './useKeyboardInset';

/** Runs the entrance of a modal layer and, once it closes, its exit before it is removed. */
function useModalProgress(controls: ModalControls<unknown>, enterMs: number, exitMs: number) {
  // 0 is hidden and 1 is shown; the layers map it to opacity, scale and position. It is created
  // once, so renders do not restart it.
  const [progress] = useState(() => new Animated.Value(0));
  const { closing } = controls;
  // Runs for the entrance and again when `closing` turns true. A layer closed halfway through its
  // entrance leaves from where it stands, because the timing starts at the current value.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? exitMs : enterMs,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      // A stopped animation also calls back, with `finished` false. Only an exit that reached its
      // end may report; otherwise the layer could be removed too early.
      if (finished && closing) controls.onExited();
    });
    // Also runs when a dependency changes identity: a new `controls` object in mid-run would start
    // the timing over with its full duration.
    return () => animation.stop();
  }, [closing, progress, controls, enterMs, exitMs]);
  // Switched off during the exit, so a second press is not handled by a layer that is already
  // leaving.
  useBackPress(controls.dismiss, !closing);
  return progress;
}

interface DialogAction {
  readonly label: string;
  readonly destructive?: boolean;
  /**
   * Has to close the dialog itself; `AlertDialog` adds nothing to the press.
   */
  readonly onPress: () => void;
}

/** An iOS-style alert: centred white card, title, message, a row of text actions. */
function AlertDialog({
  controls,
  title,
  message,
  actions,
}: {
  /**
   * Typed with `unknown` so that the same card serves alerts, which answer nothing, and confirms,
   * which answer a boolean. The answers are given in the actions.
   */
  controls: ModalControls<unknown>;
  title: string;
  message: string;
  actions: readonly DialogAction[];
}) {
  const progress = useModalProgress(controls, 250, 200);
  // The card shrinks into place while it fades in: progress 0.5 gives scale 1.05. The exit runs
  // the same range backwards.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1.1, 1] });
  // While closing, the layer lets touches through, so its buttons cannot be pressed again. Two
  // actions sit side by side with a divider between them; three or more are stacked. An empty
  // title or message is left out, and without a title the message becomes the accessibility label.
  return (
    <View style={styles.center} pointerEvents={controls.closing ? 'none' : 'auto'}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.dialogBarrier, { opacity: progress }]}
      />
      <Animated.View
        accessibilityRole="alert"
        accessibilityViewIsModal
        accessibilityLabel={title || message}
        style={[styles.dialog, { opacity: progress, transform: [{ scale }] }]}
      >
        <View style={styles.dialogContent}>
          {title.length > 0 && <Text style={styles.dialogTitle}>{title}</Text>}
          {message.length > 0 && <Text style={styles.dialogMessage}>{message}</Text>}
        </View>
        <View style={[styles.dialogActions, actions.length > 2 && styles.dialogActionsStacked]}>
          {actions.map((action, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={action.onPress}
              style={[
                styles.dialogAction,
                i > 0 && (actions.length > 2 ? styles.dividerTop : styles.dividerLeft),
              ]}
            >
              <Text
                style={[styles.dialogActionText, action.destructive && { color: AppColors.error }]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

/** Shows an alert with one button; completes when it closes (the button or the back key). */
export function showAlert(
  message: string,
  title: string,
  { buttonText = '我知道了' }: { buttonText?: string } = {},
): Promise<void> {
  // The button and a dismissal both answer undefined, so callers cannot tell them apart.
  return Overlay.present<void>(
    (controls) => (
      <AlertDialog
        controls={controls}
        title={title}
        message={message}
        actions={[{ label: buttonText, onPress: () => controls.close() }]}
      />
    ),
    undefined,
  );
}

/** The alert of a failed action: the error's message under `title`, with "确定". */
export function alertFailure(error: unknown, title = '操作失败'): Promise<void> {
  return showAlert(errorMessage(error), title, { buttonText: '确定' });
}

/** Asks with `cancelText` ("取消") and `confirmText`; only the confirm button answers true. */
export function showConfirm(
  message: string,
  title: string,
  {
    confirmText = '确定',
    cancelText = '取消',
    destructive = false,
  }: { confirmText?: string; cancelText?: string; destructive?: boolean } = {},
): Promise<boolean> {
  // The closing `false` is the answer for a dismissal. The back key, `closeAllOverlays` and a
  // missing host therefore count as a refusal, and a destructive action needs a press on the
  // confirm button.
  return Overlay.present<boolean>(
    (controls) => (
      <AlertDialog
        controls={controls}
        title={title}
        message={message}
        actions={[
          { label: cancelText, onPress: () => controls.close(false) },
          { label: confirmText, destructive, onPress: () => controls.close(true) },
        ]}
      />
    ),
    false,
  );
}

/**
 * A bottom sheet that slides up, follows its content's height and can be dragged down; while the
 * on-screen keyboard is up, the sheet sits on top of it, so a field in it stays in view.
 */
function BottomSheet({
  controls,
  children,
}: {
  controls: ModalControls<unknown>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardInset();
  const progress = useModalProgress(controls, 250, 200);
  // Kept apart from `progress` and added to it in the transform, so a finger on the sheet and the
  // entrance or exit do not overwrite each other.
  const [drag] = useState(() => new Animated.Value(0));
  const dismiss = controls.dismiss;
  // Memoised because a pan responder holds the state of the running gesture; a new one on each
  // render, such as when the keyboard inset changes, would lose it in mid-drag.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims a touch only once it has moved more than 8 points down and further down than
        // sideways. Taps and horizontal swipes stay with the content: 10 down and 12 across is not
        // claimed.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Upward movement counts as 0, so the sheet cannot be lifted off the bottom edge.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // More than 120 points, or a flick faster than 1 point per millisecond, dismisses.
          // `drag` then keeps its value, so the exit continues from where the finger let go. A
          // pull of 60 at speed 0.4 springs back.
          if (g.dy > 120 || g.vy > 1) dismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
        // Another responder took the touch over. That is no decision to close, so the sheet
        // springs back whatever the distance.
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [drag, dismiss],
  );
  // Uses the window height because the sheet's own height follows its content, and `maxHeight`
  // keeps it from being taller than the window. In a window of 800, progress 0 puts it 800 lower,
  // fully out of view, and 0.25 puts it 600 lower.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  // Lets content close the sheet through context without being handed a function. The memo keeps
  // the value's identity, so consumers are not rendered again each time the sheet is.
  const sheet = useMemo(() => ({ close: () => dismiss() }), [dismiss]);
  // The keyboard height is used twice, to raise the sheet and to shorten it: with a window of 800,
  // a top inset of 40 and a keyboard of 300, the sheet is at most 460 high and starts 300 above
  // the bottom. The barrier follows `progress` only, so a drag does not fade it.
  return (
    <View style={styles.bottom} pointerEvents={controls.closing ? 'none' : 'auto'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.sheetBarrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityLabel="关闭"
          accessibilityRole="button"
          testID="sheet.barrier"
          // A tap outside for the pointer; the keyboard has Escape and the sheet's own buttons.
          tabIndex={-1}
        />
      </Animated.View>
      <Animated.View
        {...pan.panHandlers}
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            maxHeight: height - insets.top - keyboard,
            marginBottom: keyboard,
            paddingBottom: keyboard > 0 ? 0 : insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            transform: [{ translateY: Animated.add(slide, drag) }],
          },
        ]}
      >
        <SheetContext.Provider value={sheet}>{children}</SheetContext.Provider>
      </Animated.View>
    </View>
  );
}

/**
 * Shows `render`'s content in a modal bottom sheet. Answers the value the content closes it
 * with; nothing when closed without one, by a tap outside, a drag down or the back key.
 */
export function showAppSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  // A content that closes with undefined cannot be told from a dismissal. `render` is called as a
  // plain function, so content that needs hooks should be a component that it returns.
  return Overlay.present<T | undefined>(
    (controls) => (
      <BottomSheet controls={controls}>{render((value) => controls.close(value))}</BottomSheet>
    ),
    undefined,
  );
}

/** Closes every open dialog, sheet and viewer as if dismissed (alerts complete, confirms answer false). */
export function closeAllOverlays(): void {
  // The layers go at once, without their exit animation, and a toast stays on screen.
  Overlay.closeAll();
}

/**
 * Read once when the module loads, so the styles below do not follow a later change of theme.
 */
const theme = AppTheme.light();

/**
 * `overflow: 'hidden'` clips the content to the rounded corners of card and sheet. The card is 270
 * wide but at most 80% of the layer, which makes it 256 on a screen 320 wide.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  dialogBarrier: { backgroundColor: AppColors.scrimAlert },
  sheetBarrier: { backgroundColor: AppColors.scrimModal },
  dialog: {
    width: 270,
    maxWidth: '80%',
    borderRadius: AppRadius.mdPlus,
    overflow: 'hidden',
    backgroundColor: theme.dialog.background,
  },
  dialogContent: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.xl,
    paddingBottom: AppSpacing.xl,
    gap: AppSpacing.xs,
  },
  dialogTitle: {
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
    textAlign: 'center',
  },
  dialogMessage: {
    fontSize: AppFontSize.footnote,
    lineHeight: 18,
    color: AppColors.text,
    textAlign: 'center',
  },
  dialogActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  dialogActionsStacked: { flexDirection: 'column' },
  dialogAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColors.border },
  dividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  dialogActionText: {
    fontSize: AppFontSize.title,
    color: AppColors.primary,
    paddingHorizontal: AppSpacing.sm,
  },
  sheet: {
    backgroundColor: theme.sheet.background,
    borderTopLeftRadius: theme.sheet.topRadius,
    borderTopRightRadius: theme.sheet.topRadius,
    overflow: 'hidden',
  },
});
