/*
 * Lays out the picked photos in a single row, followed by the add tile and then by empty slots.
 * The row keeps `MAX_PHOTOS` cells of equal size, so photos don't grow or shrink as others come
 * and go. Adding and removing are left to the caller, which owns the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, TouchTarget } from 'velmora_core';

import { MAX_PHOTOS } from '../publishMomentRules';
import { LocalImage } from './LocalImage';

/** The picked photos with their remove crosses, and the add tile while there is room. */
export function PhotoPicker({
  paths,
  onAdd,
  onRemove,
}: {
  paths: readonly string[];
  onAdd: () => void;
  /**
   * Gets the position in `paths`, not the path, so that one of two equal photos can be removed
   * without the other.
   */
  onRemove: (index: number) => void;
}) {
  // Cells still empty after the photos and the add tile. If the maximum were 4, two photos would
  // leave 4 - 2 - 1 = 1 slot, and four photos would leave 4 - 4 - 0 = 0, as the add tile is gone
  // by then.
  const free = MAX_PHOTOS - paths.length - (paths.length < MAX_PHOTOS ? 1 : 0);
  // The index in each key keeps keys distinct when the same path appears twice.
  return (
    <View style={styles.photos}>
      {paths.map((path, i) => (
        <View key={`${i}:${path}`} style={styles.photo} testID={`publish.photo.${i}`}>
          <LocalImage uri={path} />
          <TouchTarget
            onPress={() => onRemove(i)}
            accessibilityRole="button"
            accessibilityLabel={`移除图片 ${i + 1}`}
            style={styles.removeTarget}
          >
            <View style={styles.removeCircle}>
              <MaterialIcons name="close" size={14} color={AppColors.onDark} />
            </View>
          </TouchTarget>
        </View>
      ))}
      {paths.length < MAX_PHOTOS && (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          // The visible count is part of the name.
          accessibilityLabel={`添加图片 ${paths.length}/${MAX_PHOTOS}`}
          style={[styles.photo, styles.addTile]}
        >
          <MaterialIcons name="add-photo-alternate" size={28} color={AppColors.muted} />
          <Text style={styles.addCount}>
            {paths.length}/{MAX_PHOTOS}
          </Text>
        </Pressable>
      )}
      {Array.from({ length: free }, (_, k) => (
        <View key={`free${k}`} style={styles.photoSlot} />
      ))}
    </View>
  );
}

/**
 * Photos, add tile and slots share `flex: 1` and a square ratio, which is what makes them equal in
 * width. A slot has no background, so it takes up room without being seen. Change the sizing of
 * `photo` and `photoSlot` together.
 */
const styles = StyleSheet.create({
  photos: { flexDirection: 'row', gap: AppSpacing.sm },
  photo: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: AppRadius.sm,
    overflow: 'hidden',
    backgroundColor: AppColors.inputFill,
  },
  photoSlot: { flex: 1, aspectRatio: 1 },
  // The cross sits 4 from the corner, at the corner of its target, inside the photo.
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: AppSpacing.xs,
  },
  removeCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.scrimModal,
  },
  addTile: { alignItems: 'center', justifyContent: 'center', gap: AppSpacing.xs },
  addCount: { fontSize: AppFontSize.small, color: AppColors.muted },
});
