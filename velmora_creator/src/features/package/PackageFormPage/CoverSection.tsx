/*
 * Lets the user pick a cover and gallery images and reports the resulting values to the parent,
 * which owns them. The cover is picked and uploaded in one step, during which the box is disabled
 * and veiled. The gallery is left to the shared upload grid, limited to nine images.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppImage,
  AppRadius,
  AppSpacing,
  ImageUploadGrid,
  pickAndUploadImage,
  useMounted,
} from 'velmora_core';

import { FormSection } from './FormSection';
import { formStyles } from './formStyles';

/** "套餐图片": the cover, uploaded as soon as it is picked, and the gallery. */
export function CoverSection({
  cover,
  gallery,
  onCoverChange,
  onGalleryChange,
}: {
  /**
   * Undefined or an empty string both count as no cover, as the box only tests whether it is
   * truthy.
   */
  cover: string | undefined;
  gallery: readonly string[];
  onCoverChange: (url: string) => void;
  onGalleryChange: (gallery: readonly string[]) => void;
}) {
  const mounted = useMounted();
  // True from the tap until picking and uploading are both over, so it also covers the time the
  // picker is open.
  const [coverUploading, setCoverUploading] = useState(false);

  const _pickCover = async () => {
    // Set before the wait, so the box is disabled during it and a second tap cannot start another
    // upload.
    setCoverUploading(true);
    const url = await pickAndUploadImage();
    // The section may have been removed while the upload ran; then neither its state nor the form
    // is touched.
    if (!mounted.current) return;
    setCoverUploading(false);
    // No URL means there is no new image, so the present cover stays as it is.
    if (url !== undefined) onCoverChange(url);
  };

  // The veil is drawn over whatever the box holds, so when a cover is being replaced the old one
  // remains visible beneath it until the new URL arrives.
  return (
    <FormSection title="套餐图片">
      <Text style={formStyles.label}>主封面图（1张） *</Text>
      <Pressable
        onPress={() => void _pickCover()}
        disabled={coverUploading}
        accessibilityRole="button"
        accessibilityLabel={cover ? '替换封面图' : '点击上传封面图'}
        accessibilityState={{ disabled: coverUploading, busy: coverUploading }}
        style={styles.cover}
        testID="packageForm.cover"
      >
        {cover ? (
          <>
            <AppImage url={cover} radius={AppRadius.md} />
            <View style={styles.replaceTag}>
              <Text style={styles.replaceText}>替换</Text>
            </View>
          </>
        ) : (
          <>
            <MaterialIcons name="photo-camera" size={32} color={AppColors.muted} />
            <Text style={styles.coverHint}>点击上传封面图</Text>
          </>
        )}
        {coverUploading && (
          <View style={styles.veil}>
            <ActivityIndicator color={AppColors.onDark} accessibilityLabel="上传中" />
          </View>
        )}
      </Pressable>
      <Text style={[formStyles.label, styles.spaced]}>相册图（最多9张）</Text>
      <ImageUploadGrid images={gallery} onChange={onGalleryChange} maxCount={9} columns={4} />
    </FormSection>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: AppSpacing.xs },
  cover: {
    height: 180,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverHint: { marginTop: AppSpacing.sm, fontSize: AppFontSize.footnote, color: AppColors.muted },
  replaceTag: {
    position: 'absolute',
    right: AppSpacing.sm,
    bottom: AppSpacing.sm,
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing.xxsPlus,
    borderRadius: AppRadius.xsPlus,
    backgroundColor: AppColors.scrimLabel,
  },
  replaceText: { fontSize: AppFontSize.caption, color: AppColors.onDark },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrimUploading,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
