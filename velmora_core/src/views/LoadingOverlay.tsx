/*
 * Draws its children and, while `loading` is true, a layer with a spinner and a message on top of
 * them. The layer claims each touch that starts on it, so the content below does not get it, and
 * the content is hidden from Android screen readers for the same time.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';

export interface LoadingOverlayProps {
  /**
   * Switching this adds or removes the cover alone; the children stay mounted either way.
   */
  readonly loading: boolean;
  readonly children: ReactNode;
  /**
   * Both the visible text and the spinner's accessibility label. The default applies when it is
   * left out.
   */
  readonly message?: string;
}

/** Covers its content while loading with a dim layer that swallows every tap. */
export function LoadingOverlay({ loading, children, message = '加载中...' }: LoadingOverlayProps) {
  return (
    <View style={styles.fill}>
      {/* The content stays at the same place in the tree, so it keeps its state. */}
      <View
        style={styles.fill}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {loading && (
        <View
          style={styles.cover}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
          testID="loadingOverlay"
        >
          <View style={styles.box}>
            <ActivityIndicator size={36} color={AppColors.primary} accessibilityLabel={message} />
            <Text style={styles.message}>{message}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `cover` fills the component's outer view, not the screen, so the area blocked is as large as the
 * space the parent gives this component.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrimLoading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: AppColors.surfaceTranslucent,
    borderRadius: AppRadius.lg,
    padding: AppSpacing.xxl,
    alignItems: 'center',
  },
  message: { marginTop: AppSpacing.lg, fontSize: AppFontSize.body, color: AppColors.text },
});
