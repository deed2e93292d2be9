/*
 * Shows a parent-owned list of pictures as square tiles and lets the user view, remove and add
 * some. Adding runs through `_add`: it picks up to the free number of photos, uploads them one
 * after another while spinner tiles count down, and then proposes the extended list in a single
 * `onChange`. The component itself keeps just the measured width and the number of uploads in
 * flight. Because the parent may change the list during the uploads, the newest props are kept in
 * a ref that `_add` reads at the end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { UploadService } from '../services/UploadService';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { useMounted } from '../utils/hooks';
import { AppImage } from './AppImage';
import { ImageViewer } from './ImageViewer';
import { uploadFailureText } from './pickAndUploadImage';
import { pickImages } from './pickImages';
import { Toast } from './Toast';
import { TouchTarget } from './TouchTarget';
import { withAlpha } from './withAlpha';

export interface ImageUploadGridProps {
  /** Owned by the parent; the grid only proposes new lists through `onChange`. */
  readonly images: readonly string[];
  /**
   * Gets a new array, either after a removal or once at the end of a batch; the tiles change only
   * when the parent passes it back as `images`.
   */
  readonly onChange: (images: string[]) => void;
  readonly maxCount?: number;
  readonly columns?: number;
}

const GAP = AppSpacing.sm;

/** Picked photos as tiles, with spinner tiles for uploads in flight and an add tile. */
export function ImageUploadGrid({
  images,
  onChange,
  maxCount = 9,
  columns = 4,
}: ImageUploadGridProps) {
  // Zero until the first layout reports the real width.
  const [width, setWidth] = useState(0);
  const [uploading, setUploading] = useState(0);
  const mounted = useMounted();
  // The final list is built from the list as it stands when the last upload ends.
  const latest = useRef({ images, onChange });
  // No dependency list, so it runs after every render; otherwise `_add` could finish with an
  // outdated list or callback.
  useEffect(() => {
    latest.current = { images, onChange };
  });

  // Four columns have three gaps between them: if the gap were 8, a width of 344 would give (344 −
  // 24) / 4 = 80. Before the first layout the result would be negative, hence the floor of 0.
  const side = Math.max(0, (width - (columns - 1) * GAP) / columns);
  const tile = { width: side, height: side };

  const _add = async () => {
    // Asks for the free places only: with 2 of 9 filled the limit is 7.
    const paths = await pickImages(maxCount - images.length);
    if (paths.length === 0) return;
    if (mounted.current) setUploading(paths.length);
    const uploaded: string[] = [];
    for (const path of paths) {
      try {
        // Awaited inside the loop, so results keep the order picked. The `try` sits inside it too:
        // a failed photo shows a toast and is left out while the rest go on.
        uploaded.push(await UploadService.uploadImage(path));
      } catch (error) {
        Toast.error(uploadFailureText(error));
      }
      // Counts down after success and failure alike. The updater form is needed because
      // `uploading` in this closure is still the value from the render that was tapped.
      if (mounted.current) setUploading((n) => n - 1);
    }
    // Reads the ref, not the `images` captured at the tap: if `a` is removed from `[a, b]`
    // meanwhile, the result is `[b, new]` and `a` does not come back.
    latest.current.onChange([...latest.current.images, ...uploaded]);
  };

  // Uploads in flight already claim their places: 2 pictures and 2 uploads fill a grid of 4, while
  // 2 and 3 leave room in one of 9.
  const canAdd = uploading + images.length < maxCount;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="imageUploadGrid">
      <View style={styles.tiles}>
        {images.map((url, i) => (
          <View key={`${i}:${url}`} style={tile}>
            <Pressable
              onPress={() => void ImageViewer.show(images, { index: i })}
              accessibilityRole="button"
              accessibilityLabel={`查看图片 ${i + 1}`}
              style={StyleSheet.absoluteFill}
            >
              <AppImage url={url} radius={AppRadius.sm} />
            </Pressable>
            <TouchTarget
              onPress={() => onChange(images.filter((_, j) => j !== i))}
              accessibilityRole="button"
              accessibilityLabel={`删除图片 ${i + 1}`}
              style={styles.removeTarget}
            >
              <View style={styles.remove}>
                <MaterialIcons name="close" size={16} color={AppColors.onDark} />
              </View>
            </TouchTarget>
          </View>
        ))}
        {Array.from({ length: uploading }, (_, i) => (
          <View
            key={`uploading-${i}`}
            style={[tile, styles.uploading]}
            testID="imageUploadGrid.uploading"
          >
            <ActivityIndicator size={20} color={AppColors.primary} accessibilityLabel="上传中" />
          </View>
        ))}
        {canAdd && (
          <Pressable
            onPress={uploading === 0 ? () => void _add() : undefined}
            disabled={uploading > 0}
            accessibilityRole="button"
            accessibilityState={{ disabled: uploading > 0 }}
            testID="imageUploadGrid.add"
            style={[tile, styles.add]}
          >
            <MaterialIcons name="add-photo-alternate" size={24} color={AppColors.primary} />
            <Text style={styles.addText}>添加图片</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.counter}>{`${images.length}/${maxCount}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  // The tile's top right corner; the cross is drawn 4 in from its edges.
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: AppSpacing.xs,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.scrimButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploading: {
    backgroundColor: AppColors.inputFill,
    borderRadius: AppRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    backgroundColor: withAlpha(AppColors.primary, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(AppColors.primary, 0.3),
    borderRadius: AppRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginTop: AppSpacing.xs, fontSize: AppFontSize.caption, color: AppColors.primary },
  counter: { marginTop: AppSpacing.xsPlus, fontSize: AppFontSize.small, color: AppColors.muted },
});
