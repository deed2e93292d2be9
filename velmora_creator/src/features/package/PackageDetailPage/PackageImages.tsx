/*
 * Shows the cover at full width and the gallery as small thumbnails under a heading, leaving out
 * whichever the package lacks. Both open the same viewer on one combined list, so swiping can go
 * from the cover into the gallery.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppImage, AppRadius, AppSpacing, ImageViewer } from 'velmora_core';

import { detailStyles } from './detailStyles';

/** The cover and the gallery; a tap opens the viewer on every picture, the cover first. */
export function PackageImages({
  cover,
  gallery,
}: {
  cover: string | undefined;
  /**
   * The same url may appear twice: the thumbnails' keys carry the position as well as the url.
   */
  gallery: readonly string[];
}) {
  const images = cover ? [cover, ...gallery] : gallery;
  // Shifts a gallery position to its place in the combined list. With a cover and two gallery
  // pictures the list has three entries, and tapping the second thumbnail (i = 1) opens index 2;
  // without a cover it opens index 1.
  const galleryOffset = cover ? 1 : 0;
  return (
    <>
      {cover !== undefined && (
        <Pressable
          onPress={() => void ImageViewer.show(images, { index: 0 })}
          accessibilityRole="button"
          accessibilityLabel="查看封面图"
        >
          <AppImage url={cover} width="100%" height={200} radius={AppRadius.md} />
        </Pressable>
      )}
      {gallery.length > 0 && (
        <View style={detailStyles.block}>
          <Text style={detailStyles.heading} accessibilityRole="header">
            相册图
          </Text>
          <View style={styles.thumbs}>
            {gallery.map((url, i) => (
              <Pressable
                key={`${i}:${url}`}
                onPress={() => void ImageViewer.show(images, { index: i + galleryOffset })}
                accessibilityRole="button"
                accessibilityLabel={`查看相册图${i + 1}`}
              >
                <AppImage url={url} width={80} height={80} radius={AppRadius.sm} />
              </Pressable>
            ))}
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
});
