/*
 * Shows the talent's picture, name, certification and level, and lets a tap replace the picture.
 * The tap picks and uploads an image, then hands the uploaded address to the avatar mutation,
 * whose callback updates the session and confirms the change. A busy flag spans the whole
 * sequence, blocking further taps and drawing a ring over the picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppSpacing,
  Avatar,
  TagChip,
  Toast,
  errorMessage,
  pickAndUploadImage,
  useMounted,
} from 'velmora_core';

import { AuthStore } from '../../../app/AuthStore';
import { InfoCard } from '../InfoRows';
import type { TalentProfile } from '../../../models/TalentProfile';
import { certificationChip, levelName } from '../profileRules';
import { useAvatarMutation } from '../queries';

/** The picture (a tap replaces it), the name, the certification and the level. */
export function AvatarCard({ profile }: { profile: TalentProfile }) {
  const mountedRef = useMounted();
  // The callback gets the new address and runs while mutateAsync may still be pending, so the
  // message can appear before the ring stops.
  const avatar = useAvatarMutation((address) => {
    AuthStore.instance.updateLocalAvatar(address);
    Toast.success('头像已更新');
  });
  const [busy, setBusy] = useState(false);

  const changeAvatar = async () => {
    // Set before the picker opens, so a second tap cannot start another pick while the first is
    // under way.
    setBusy(true);
    try {
      const address = await pickAndUploadImage();
      // Without an address nothing is saved and no message shows; the finally block still ends the
      // busy state.
      if (address === undefined) return;
      try {
        // The ring turns until the profile has been read again with the new picture.
        await avatar.mutateAsync(address);
      } catch (error) {
        Toast.error(errorMessage(error));
      }
    } finally {
      // The page may have been closed during the upload, so the state is touched only while the
      // card is mounted.
      if (mountedRef.current) setBusy(false);
    }
  };

  // Trimming decides whether there is a name but does not change it: three spaces give the
  // placeholder, while a name with a space at its end is shown with that space.
  const name = profile.displayName?.trim() ? profile.displayName : '未设置展示名称';
  const certification = certificationChip(profile.certificationStatus);
  return (
    <InfoCard testID="talentInfo.header">
      {/* Named by what it shows (the picture and the name), as the accessibility checks ask. */}
      <Pressable
        onPress={busy ? undefined : () => void changeAvatar()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy }}
        style={styles.header}
        testID="talentInfo.avatar"
      >
        <View>
          <Avatar url={profile.avatarUrl} size={84} name={profile.displayName} />
          {busy && (
            <View style={styles.busy}>
              <ActivityIndicator color={AppColors.primary} />
            </View>
          )}
          <View style={styles.camera}>
            <MaterialIcons name="photo-camera" size={14} color={AppColors.onPrimary} />
          </View>
        </View>
        <Text style={styles.name}>{name}</Text>
      </Pressable>
      <View style={styles.chips}>
        <TagChip label={certification.text} color={certification.color} />
        <TagChip label={levelName(profile.level)} color={AppColors.apricot} />
      </View>
    </InfoCard>
  );
}

/**
 * Radii are half the sizes to make circles: 42 for the ring's cover over the 84 picture, 12 for
 * the 24 camera badge. Changing the picture size means changing the cover's radius too.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: AppSpacing.md, paddingTop: AppSpacing.lg },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 42,
    backgroundColor: AppColors.surfaceTranslucent,
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.surface,
  },
  name: { fontSize: AppFontSize.titleLarge, fontWeight: '700', color: AppColors.text },
  chips: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: AppSpacing.sm,
    paddingTop: AppSpacing.sm,
    paddingBottom: AppSpacing.md,
  },
});
