import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { SheetContext } from './SheetContext';

export interface SheetHeaderProps {
  readonly title: string;
  /** Default: closes the surrounding `showAppSheet` sheet without a value. */
  readonly onClose?: () => void;
}

/** The top of a bottom sheet: grab handle, centred title and a close button at the left. */
export function SheetHeader({ title, onClose }: SheetHeaderProps) {
  const sheet = useContext(SheetContext);
  const close = onClose ?? sheet?.close;
  return (
    <View style={styles.header}>
      <View style={styles.handle} />
      <View style={styles.row}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color={AppColors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: AppSpacing.sm, alignItems: 'center' },
  handle: { width: 36, height: 5, borderRadius: 3, backgroundColor: AppColors.border },
  row: { height: 48, alignSelf: 'stretch', justifyContent: 'center' },
  title: {
    textAlign: 'center',
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
    // Clear of the close button on both sides, so the title stays centred.
    paddingHorizontal: 56,
  },
  // The whole height of the 48-high row.
  close: {
    position: 'absolute',
    left: AppSpacing.xs,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
