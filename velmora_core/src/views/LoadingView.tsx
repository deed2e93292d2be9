/*
 * Centres a spinner, with an optional line of text below it, in the space its parent gives it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';

export interface LoadingViewProps {
  /**
   * When left out, no text is drawn, but the spinner still carries a default accessibility label.
   * An empty string counts as given and replaces that label.
   */
  readonly message?: string;
}

/** The centred spinner a screen shows while nothing has been loaded yet. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <View style={styles.center}>
      <ActivityIndicator
        size={36}
        color={AppColors.primary}
        accessibilityLabel={message ?? '加载中'}
      />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: AppSpacing.md, fontSize: AppFontSize.body, color: AppColors.textSecondary },
});
