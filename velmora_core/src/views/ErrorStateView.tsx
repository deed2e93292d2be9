/*
 * Shows a centred warning icon, a fixed heading, the caller's message and a retry button. It holds
 * no state and does not track the retry: a press goes through `GradientButton` to `onRetry`, and
 * the caller has to replace this view when it tries again, as `ErrorBoundary` does by clearing its
 * failed flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { GradientButton } from './GradientButton';

export interface ErrorStateViewProps {
  readonly message: string;
  /**
   * Required, because `GradientButton` disables itself when it gets no action.
   */
  readonly onRetry: () => void;
}

/** A failed load: what went wrong and "重试". */
export function ErrorStateView({ message, onRetry }: ErrorStateViewProps) {
  return (
    <View style={styles.center}>
      <MaterialIcons name="warning-amber" size={50} color={AppColors.error} />
      <Text style={styles.title} accessibilityRole="header">
        出错了
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.retry}>
        <GradientButton label="重试" onPress={onRetry} width={120} height={44} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.lg },
  title: {
    marginTop: AppSpacing.xl,
    fontSize: AppFontSize.heading,
    fontWeight: '700',
    color: AppColors.text,
  },
  message: { marginTop: AppSpacing.sm, color: AppColors.textSecondary, textAlign: 'center' },
  retry: { marginTop: AppSpacing.xl },
});
