/*
 * Puts an explanatory card in the overlay for as long as a permission request runs.
 * `withPermissionNotice` inserts the card, announces it, awaits the request and removes the card;
 * `PermissionNotice` only draws it below the top safe area.
 */
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppRadius, AppShadow, AppSpacing } from '../theme/AppTheme';
import { Overlay } from './Overlay';

/**
 * `box-none` on the full-screen wrapper lets touches outside the card reach what lies underneath.
 */
function PermissionNotice({ title, message }: { title: string; message: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.card, { top: insets.top + AppSpacing.sm }]}
        accessibilityRole="alert"
        testID="permissionNotice"
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * Runs `request` (which brings up a system permission dialog or activity) while a card at the
 * top explains why; the card goes before the result or the failure reaches the caller.
 */
export async function withPermissionNotice<T>(
  title: string,
  message: string,
  request: () => Promise<T>,
): Promise<T> {
  const entry = Overlay.insert(() => <PermissionNotice title={title} message={message} />);
  // Without an entry there is no card, so nothing is announced, but the request below still runs.
  if (entry !== undefined) AccessibilityInfo.announceForAccessibility(`${title}，${message}`);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and take the
    // card away while the request is pending.
    return await request();
  } finally {
    entry?.remove();
  }
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: AppSpacing.md,
    right: AppSpacing.md,
    padding: AppSpacing.mdPlus,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.surface,
    boxShadow: AppShadow.floating,
  },
  title: { fontSize: AppFontSize.bodyLarge, fontWeight: '600', color: AppColors.text },
  message: {
    marginTop: AppSpacing.xs,
    fontSize: AppFontSize.footnote,
    lineHeight: 19.5,
    color: AppColors.textSecondary,
  },
});
