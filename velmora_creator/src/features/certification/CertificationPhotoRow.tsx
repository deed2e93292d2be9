/*
 * Draws the row for one identity photo and reports a press through onPick. The parent owns the
 * address and the busy state; an address that is not empty counts as a chosen photo and switches
 * the picture, the hint and the right-hand icon together. Busy replaces only the thumbnail, so a
 * photo being exchanged still reads as chosen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppImage, AppRadius, AppSpacing } from 'velmora_core';
import type { IconName } from 'velmora_core';

import type { PhotoKind } from './certificationRules';

/**
 * Keyed by PhotoKind, so adding a kind without its texts fails to compile. The icon fills the
 * thumbnail until a photo is there.
 */
export const PHOTO_ROWS: Readonly<
  Record<PhotoKind, { title: string; hint: string; icon: IconName }>
> = {
  front: { title: '身份证正面', hint: '拍摄人像面', icon: 'credit-card' },
  back: { title: '身份证反面', hint: '拍摄国徽面', icon: 'payment' },
  handheld: { title: '手持身份证', hint: '手持证件拍摄半身照', icon: 'location-history' },
};

export interface CertificationPhotoRowProps {
  /**
   * Picks the texts and also forms the testID, for example certificationForm.photo.front.
   */
  readonly kind: PhotoKind;
  /**
   * Empty until a photo has been uploaded or prefilled.
   */
  readonly url: string;
  /** This row's photo is being picked or uploaded. */
  readonly busy: boolean;
  /** Absent while any photo is being picked or uploaded. */
  readonly onPick?: () => void;
}

/** One identity photo: its thumbnail, what to photograph, and whether it is there. */
export function CertificationPhotoRow({ kind, url, busy, onPick }: CertificationPhotoRowProps) {
  const row = PHOTO_ROWS[kind];
  const set = url.length > 0;
  return (
    <Pressable
      onPress={onPick}
      disabled={onPick === undefined}
      accessibilityRole="button"
      accessibilityLabel={`${row.title}，${set ? '已选择，点击更换' : row.hint}`}
      accessibilityState={{ disabled: onPick === undefined, busy }}
      style={styles.row}
      testID={`certificationForm.photo.${kind}`}
    >
      {busy ? (
        <View style={[styles.thumb, styles.placeholder]}>
          <ActivityIndicator size={20} color={AppColors.primary} accessibilityLabel="上传中" />
        </View>
      ) : set ? (
        <AppImage url={url} width={THUMB_WIDTH} height={THUMB_HEIGHT} radius={AppRadius.md} />
      ) : (
        <View style={[styles.thumb, styles.placeholder]}>
          <MaterialIcons name={row.icon} size={28} color={AppColors.muted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={[styles.hint, set && styles.chosen]}>
          {set ? '已选择，点击更换' : row.hint}
        </Text>
      </View>
      {set ? (
        <MaterialIcons name="check-circle" size={22} color={AppColors.success} />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={AppColors.muted} />
      )}
    </Pressable>
  );
}

/**
 * Shared by the loaded image and the placeholder box, so a row keeps its size when the photo
 * arrives. Both constants must stand above styles, which reads them as the module loads; the
 * component reads them later, on render.
 */
const THUMB_WIDTH = 96;
const THUMB_HEIGHT = 64;

/**
 * texts takes the free width, which pushes the last icon to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    paddingVertical: AppSpacing.sm,
  },
  thumb: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: AppRadius.md },
  placeholder: {
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: AppSpacing.xs },
  title: { fontSize: AppFontSize.bodyLarge, fontWeight: '500', color: AppColors.text },
  hint: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
  chosen: { color: AppColors.success },
});
