/*
 * Presents a document page as a full-screen overlay and gives the caller a promise for its
 * closing. The back arrow and the system's back press both end in `controls.dismiss`; once
 * `closing` is set, the layer reports its exit through `controls.onExited`. The page itself is the
 * same `SystemPage` used elsewhere, under a bar drawn here because no navigation stack supplies
 * one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { Overlay } from './Overlay';
import type { ModalControls } from './Overlay';
import { SystemPage } from './SystemPage';
import type { SystemPageProps } from './SystemPage';
import { TouchTarget } from './TouchTarget';
import { useBackPress } from './useBackPress';

function SystemPageLayer({
  controls,
  page,
}: {
  controls: ModalControls<void>;
  page: SystemPageProps;
}) {
  const insets = useSafeAreaInsets();
  const { closing } = controls;
  // There is no exit animation to wait for, so the exit is reported in the first effect after
  // `closing` turns true. A layer that never called `onExited` would leave the overlay without
  // that report.
  useEffect(() => {
    if (closing) controls.onExited();
  }, [closing, controls]);
  useBackPress(controls.dismiss, !closing);
  return (
    <View
      style={[styles.page, { paddingTop: insets.top }]}
      role="dialog"
      aria-modal
      accessibilityLabel={page.title}
    >
      <View style={styles.bar}>
        <TouchTarget
          onPress={controls.dismiss}
          accessibilityRole="button"
          accessibilityLabel="返回"
          drawn={28}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back-ios-new" size={20} color={AppColors.text} />
        </TouchTarget>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {page.title}
        </Text>
      </View>
      <SystemPage {...page} />
    </View>
  );
}

/**
 * Shows a document over everything, with its own bar and back arrow, where no page of the app
 * may exist yet (the consent dialog's links); resolves when it is closed.
 */
export function showSystemPageLayer(page: SystemPageProps): Promise<void> {
  return Overlay.present<void>(
    (controls) => <SystemPageLayer controls={controls} page={page} />,
    undefined,
  );
}

/**
 * The arrow is positioned absolutely so that it takes no room and the title stays centred in the
 * whole bar; 70% leaves at least 15% free on each side for it. The 44-wide target reaches (44 -
 * 28) / 2 = 8 past its drawing, so the 28-wide drawing still starts at `AppSpacing.lg`.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.background },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: AppSpacing.lg },
  title: {
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
    maxWidth: '70%',
  },
});
