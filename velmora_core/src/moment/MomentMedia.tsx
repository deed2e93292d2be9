import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { AppImage } from '../views/AppImage';
import { ImageViewer } from '../views/ImageViewer';
import { TouchTarget } from '../views/TouchTarget';
import type { TalentMoment } from './TalentMoment';

export interface MomentMediaProps {
  readonly moment: TalentMoment;
  /** Opens the player for the moment's video; the caller decides how (a page of its navigator). */
  readonly onOpenVideo: (videoUrl: string, moment: TalentMoment) => void;
  /** Prefix of the testIDs; each tile adds `.image.<i>`, the video box `.video`. */
  readonly testID?: string;
}

const GAP = 4;
const SINGLE_IMAGE_HEIGHT = 220;
const VIDEO_HEIGHT = 200;

/** Columns of a moment's photo grid: one, two, or three for three and more. */
export function momentGridColumns(count: number): number {
  return Math.min(Math.max(count, 1), 3);
}

/**
 * A moment's photos as a grid (opening the picture viewer) or its video as a cover with a play
 * mark (opening the player); nothing for a moment without media.
 */
export function MomentMedia({ moment, onOpenVideo, testID }: MomentMediaProps) {
  const urls = moment.mediaUrls;
  if (urls.length === 0) return null;
  if (moment.isImage) return <PhotoGrid urls={urls} testID={testID} />;
  if (moment.isVideo) {
    return (
      <TouchTarget
        onPress={() => onOpenVideo(urls[0]!, moment)}
        accessibilityRole="button"
        accessibilityLabel="播放视频"
        style={styles.video}
        testID={testID && `${testID}.video`}
      >
        {moment.videoCoverUrl !== undefined ? (
          <AppImage url={moment.videoCoverUrl} radius={AppRadius.md} style={styles.fill} />
        ) : (
          <View style={[styles.fill, styles.noCover]} />
        )}
        <MaterialIcons name="play-circle-filled" size={52} color={AppColors.onDark} />
        <View style={styles.label}>
          <MaterialIcons name="videocam" size={12} color={AppColors.onDark} />
          <Text style={styles.labelText}>视频</Text>
        </View>
      </TouchTarget>
    );
  }
  return null;
}

/** Square tiles in rows of the column count; a single photo is 220 high across the width. */
function PhotoGrid({ urls, testID }: { urls: readonly string[]; testID?: string }) {
  const columns = momentGridColumns(urls.length);
  const rows: number[][] = [];
  urls.forEach((_, i) => {
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1]!.push(i);
  });
  const single = urls.length === 1;
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((i) => (
            <TouchTarget
              key={i}
              onPress={() => void ImageViewer.show(urls, { index: i })}
              accessibilityRole="imagebutton"
              accessibilityLabel={`查看图片 ${i + 1}`}
              style={single ? styles.singleTile : styles.tile}
              testID={testID && `${testID}.image.${i}`}
            >
              <AppImage url={urls[i]} radius={AppRadius.sm} />
            </TouchTarget>
          ))}
          {/* The last row keeps the tiles' width: empty places fill it. */}
          {Array.from({ length: columns - row.length }, (_, k) => (
            <View key={`gap${k}`} style={styles.tile} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  tile: { flex: 1, aspectRatio: 1 },
  singleTile: { flex: 1, height: SINGLE_IMAGE_HEIGHT },
  video: { width: '100%', height: VIDEO_HEIGHT },
  fill: { ...StyleSheet.absoluteFill },
  noCover: { backgroundColor: AppColors.inputFill, borderRadius: AppRadius.md },
  label: {
    position: 'absolute',
    top: AppSpacing.sm,
    right: AppSpacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xxs,
    paddingHorizontal: AppSpacing.xsPlus,
    paddingVertical: AppSpacing.xxs,
    borderRadius: AppRadius.xsPlus,
    backgroundColor: AppColors.scrimButton,
  },
  labelText: { color: AppColors.onDark, fontSize: AppFontSize.caption },
});
