import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { nativeDriver } from './nativeDriver';
import { Overlay } from './Overlay';
import type { ModalControls } from './Overlay';
import { useBackPress } from './useBackPress';

export type ImageSource = 'gallery' | 'camera';

/** The iOS-style action sheet asking where the photos come from. */
export function ImageSourceSheet({
  controls,
}: {
  controls: ModalControls<ImageSource | undefined>;
}) {
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const { closing } = controls;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? 200 : 300,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && closing) controls.onExited();
    });
    return () => animation.stop();
  }, [closing, progress, controls]);
  useBackPress(controls.dismiss, !closing);
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  return (
    <View style={styles.bottom} pointerEvents={closing ? 'none' : 'auto'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={controls.dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="imageSourceSheet.barrier"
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
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => controls.close('gallery')}
          >
            <Text style={styles.actionText}>从相册选择</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.action, styles.divider]}
            onPress={() => controls.close('camera')}
          >
            <Text style={styles.actionText}>拍照</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          style={[styles.group, styles.action, styles.cancel]}
          onPress={controls.dismiss}
        >
          <Text style={[styles.actionText, styles.cancelText]}>取消</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** Asks for the source; nothing when cancelled, dismissed, or when no overlay host exists. */
export function showImageSourceSheet(): Promise<ImageSource | undefined> {
  return Overlay.present<ImageSource | undefined>(
    (controls) => <ImageSourceSheet controls={controls} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  barrier: { backgroundColor: AppColors.scrimAlert },
  sheet: { paddingHorizontal: AppSpacing.sm },
  group: { backgroundColor: AppColors.surface, borderRadius: AppRadius.mdPlus, overflow: 'hidden' },
  action: { height: 57, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  actionText: { fontSize: AppFontSize.heading, color: AppColors.primary },
  cancel: { marginTop: AppSpacing.sm },
  cancelText: { fontWeight: '600' },
});
