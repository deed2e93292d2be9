import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '../theme/AppTheme';
import { useKeyboardActivation } from './useKeyboardActivation';

/** The widest the app is drawn: a large phone. */
export const APP_MAX_WIDTH = 480;

/**
 * The root view. Where the window is wider than a phone (a desktop browser, a tablet), the app is
 * a centred column of at most `APP_MAX_WIDTH` on a neutral ground; the safe-area provider sits in
 * the column, so pages, sheets and toasts all measure and stay inside it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useKeyboardActivation();
  return (
    <View style={styles.ground} testID="appFrame.ground">
      <View style={styles.column} testID="appFrame.column">
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: AppColors.border },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: AppColors.background,
  },
});
