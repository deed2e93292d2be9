/*
 * Shows one short message at a time over the app and takes it away after a set time or at a tap.
 * The public calls differ in type and duration and meet in `_show`, which clears the current
 * toast, inserts a `ToastView` into the overlay and starts a timer. The overlay entry and the
 * timer are static, set together by `_show` and cleared together by `dismiss`, so the timer that
 * is running belongs to the toast on screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppShadow, AppSpacing } from '../theme/AppTheme';
import type { IconName } from './IconName';
import { nativeDriver } from './nativeDriver';
import { Overlay } from './Overlay';
import type { OverlayEntry } from './Overlay';
import { withAlpha } from './withAlpha';

export enum ToastType {
  success = 'success',
  error = 'error',
  info = 'info',
}

/**
 * The `Record` type makes a new `ToastType` fail to compile until it has an icon and a colour
 * here.
 */
const LOOK: Record<ToastType, { icon: IconName; color: string }> = {
  [ToastType.success]: { icon: 'check', color: AppColors.secondary },
  [ToastType.error]: { icon: 'close', color: AppColors.primary },
  [ToastType.info]: { icon: 'info-outline', color: AppColors.onDark },
};

// The ease-out curve that overshoots its end before settling ("back").
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);

export interface ToastViewProps {
  readonly message: string;
  readonly type: ToastType;
  readonly onDismiss: () => void;
}

function ToastView({ message, type, onDismiss }: ToastViewProps) {
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one value for the life of the view. A new one on each render would
  // change the effect's dependency and start the entrance again.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: EASE_OUT_BACK,
      useNativeDriver: nativeDriver,
    }).start();
  }, [progress]);
  // The easing runs past 1 before it settles, so opacity is clamped while `translateY` is left
  // free to overshoot: at a progress of 1.05 opacity stays 1 and the pill sits 1 below its resting
  // place.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });
  const { icon, color } = LOOK[type];
  // The frame is wider than a short toast; `box-none` lets touches beside the pill reach what lies
  // under it.
  return (
    <View style={[styles.frame, { top: insets.top + AppSpacing.sm }]} pointerEvents="box-none">
      <Animated.View style={{ opacity, transform: [{ translateY }] }}>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="alert"
          accessibilityLabel={message}
          accessibilityHint="轻触关闭"
          testID="toast"
          style={styles.pill}
        >
          <View style={[styles.iconCircle, { backgroundColor: withAlpha(color, 0.15) }]}>
            <MaterialIcons name={icon} size={15} color={color} />
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.message}>
            {message}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

export { ToastView as _ToastView };

/** Short messages at the top of the screen, one at a time, reachable from any code. */
export class Toast {
  /** The root navigator's container ref; the root view passes it to its NavigationContainer. */
  static readonly navigatorKey = createNavigationContainerRef();

  private static _entry: OverlayEntry | undefined;
  private static _timer: ReturnType<typeof setTimeout> | undefined;

  static success(message: string): void {
    Toast._show(message, ToastType.success, 2000);
  }

  static error(message: string): void {
    Toast._show(message, ToastType.error, 2500);
  }

  static info(message: string): void {
    Toast._show(message, ToastType.info, 2000);
  }

  /** Removes the toast on screen at once, without an exit animation. */
  static dismiss(): void {
    // A timer left running would dismiss a later toast: an error replacing a success toast at 1500
    // ms would vanish at 2000 instead of 4000. With no toast up, both fields are undefined and
    // nothing happens.
    if (Toast._timer !== undefined) clearTimeout(Toast._timer);
    Toast._timer = undefined;
    Toast._entry?.remove();
    Toast._entry = undefined;
  }

  /** Replaces any toast on screen; dropped without a word while no overlay host exists. */
  static _show(message: string, type: ToastType, milliseconds: number): void {
    if (!Overlay.isReady) return;
    Toast.dismiss();
    const entry = Overlay.insert(
      () => (
        <ToastView
          message={message}
          type={type}
          onDismiss={() => {
            // A press may still arrive from a toast that has already been replaced. Comparing
            // entries makes it do nothing instead of removing the successor.
            if (Toast._entry === entry) Toast.dismiss();
          }}
        />
      ),
      'toast',
    );
    Toast._entry = entry;
    Toast._timer = setTimeout(() => Toast.dismiss(), milliseconds);
    // Comes after the host check at the top, so a dropped toast is not announced either.
    AccessibilityInfo.announceForAccessibility(message);
  }
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: AppSpacing.xxl,
    right: AppSpacing.xxl,
    alignItems: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.toastBackground,
    // More than half its height at one line or two: a capsule.
    borderRadius: 40,
    paddingHorizontal: AppSpacing.xl,
    paddingVertical: AppSpacing.md,
    boxShadow: AppShadow.toast,
  },
  iconCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppSpacing.smPlus,
  },
  message: {
    flexShrink: 1,
    color: AppColors.onDark,
    fontSize: AppFontSize.body,
    fontWeight: '600',
  },
});
