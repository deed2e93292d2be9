import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/AppTheme';
import { Overlay } from './Overlay';

function PermissionNotice({ title, message }: { title: string; message: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.card, { top: insets.top + 8 }]}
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
  if (entry !== undefined) AccessibilityInfo.announceForAccessibility(`${title}，${message}`);
  try {
    return await request();
  } finally {
    entry?.remove();
  }
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    boxShadow: '0px 0px 16px rgba(0, 0, 0, 0.2)',
  },
  title: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  message: { marginTop: 4, fontSize: 13, lineHeight: 19.5, color: AppColors.textSecondary },
});
