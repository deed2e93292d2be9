/*
 * Draws a warning icon, a fixed heading, the caller's message and a retry button. It keeps no
 * state and loads nothing itself: the button calls the caller's function, which has to clear the
 * failure before this view goes away, as ErrorBoundary does by setting `failed` back to false.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { AppColors } from '../theme/AppTheme';
import { GradientButton } from './GradientButton';
import { stateViewStyles as styles } from './stateViewStyles';

export interface ErrorStateViewProps {
  readonly message: string;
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
      <Text style={styles.line}>{message}</Text>
      <View style={styles.action}>
        <GradientButton label="重试" onPress={onRetry} width={120} height={44} />
      </View>
    </View>
  );
}
