import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppRadius, AppShadow, AppSpacing } from '../theme/AppTheme';
import { nativeDriver } from './nativeDriver';

/** How long a banner stays unless touched. */
export const BANNER_MS = 5000;
const HIDDEN_OFFSET = -140;

/** An upward swipe (far enough, or flicked) puts the banner away; a short or downward one does not. */
export function swipeDismisses(dy: number, vy: number): boolean {
  return dy < -24 || (dy < 0 && vy < -0.5);
}

export interface InAppBannerProps {
  readonly title: string;
  readonly lines: readonly string[];
  /** What a screen reader reads of the banner. */
  readonly label: string;
  readonly onPress: () => void;
  /** Called once the banner has left, by itself, by a swipe or after a tap. */
  readonly onDismiss: () => void;
  readonly testID?: string;
}

/** The banner's slide, its timer and its swipe, outside React so that the gesture reads the latest. */
class BannerMotion {
  readonly offset = new Animated.Value(HIDDEN_OFFSET);
  private onGone: () => void = () => undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => clearTimeout(this.timer),
    onPanResponderMove: (_, g) => this.offset.setValue(Math.min(0, g.dy)),
    onPanResponderRelease: (_, g) => this.release(g.dy, g.vy),
    onPanResponderTerminate: () => this.release(0, 0),
  });

  /** What to call once the banner has left: the latest of the caller's. */
  whenGone(onGone: () => void): void {
    this.onGone = onGone;
  }

  show(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: nativeDriver,
    }).start();
    this.wait();
  }

  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.stop();
    Animated.timing(this.offset, {
      toValue: HIDDEN_OFFSET,
      duration: 200,
      useNativeDriver: nativeDriver,
    }).start(() => this.onGone());
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private wait(): void {
    this.stop();
    this.timer = setTimeout(() => this.leave(), BANNER_MS);
  }

  private release(dy: number, vy: number): void {
    if (swipeDismisses(dy, vy)) {
      this.leave();
      return;
    }
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
    this.wait();
  }
}

/**
 * A notice sliding in at the top over whatever is shown; it leaves by itself after a few seconds
 * or by an upward swipe. A drag holds it until released. Announcing it is the caller's: a live
 * region has to be on screen before its text changes to be read.
 */
export function InAppBanner({ title, lines, label, onPress, onDismiss, testID }: InAppBannerProps) {
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new BannerMotion());
  useEffect(() => {
    motion.whenGone(onDismiss);
  });
  useEffect(() => {
    motion.show();
    return () => motion.stop();
  }, [motion]);

  const open = () => {
    motion.leave();
    onPress();
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'activate') open();
    else if (nativeEvent.actionName === 'escape' || nativeEvent.actionName === 'dismiss')
      motion.leave();
  };

  return (
    <Animated.View
      style={[
        styles.frame,
        { top: insets.top + AppSpacing.sm, transform: [{ translateY: motion.offset }] },
      ]}
      {...motion.pan.panHandlers}
    >
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="轻触查看，上滑关闭"
        accessibilityActions={[
          { name: 'activate' },
          { name: 'escape' },
          { name: 'dismiss', label: '关闭' },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        style={styles.card}
        testID={testID}
      >
        <View style={styles.icon}>
          <MaterialIcons name="notifications-active" size={20} color={AppColors.onPrimary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.line} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: AppSpacing.md, right: AppSpacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    minHeight: 64,
    padding: AppSpacing.md,
    borderRadius: AppRadius.lg,
    backgroundColor: AppColors.surface,
    boxShadow: AppShadow.floating,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  texts: { flex: 1, gap: AppSpacing.xxs },
  title: { fontSize: AppFontSize.subtitle, fontWeight: '700', color: AppColors.text },
  line: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
});
