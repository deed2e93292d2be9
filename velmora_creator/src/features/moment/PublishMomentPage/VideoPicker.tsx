/*
 * Shows one of two boxes of the same height, chosen by whether there is a video path. The empty
 * box is a single button for picking; the filled one offers preview and removal. The video itself
 * is not played or stored here: all three actions go to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, TouchTarget } from 'velmora_core';

import { LocalImage } from './LocalImage';

/** The picked video's still with its play mark and "移除", or the place to pick one. */
export function VideoPicker({
  videoPath,
  thumbnailPath,
  onPick,
  onPreview,
  onRemove,
}: {
  videoPath: string | undefined;
  /**
   * May be undefined even with a video present. The box then shows its plain fill behind the play
   * mark, and preview works as before.
   */
  thumbnailPath: string | undefined;
  onPick: () => void;
  onPreview: () => void;
  onRemove: () => void;
}) {
  // Tested on the path and not on the still, so a video without a thumbnail still counts as
  // picked.
  if (videoPath === undefined) {
    return (
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel="点击选择视频"
        style={[styles.video, styles.videoEmpty]}
      >
        <MaterialIcons name="video-library" size={36} color={AppColors.muted} />
        <Text style={styles.videoHint}>点击选择视频</Text>
      </Pressable>
    );
  }
  // Preview and remove are siblings, not one inside the other, so a tap on the remove chip does
  // not also open the preview. The remove target comes later and therefore lies above the preview
  // area, which fills the whole box.
  return (
    <View style={styles.video} testID="publish.video">
      <Pressable
        onPress={onPreview}
        accessibilityRole="button"
        accessibilityLabel="点击预览视频"
        style={[StyleSheet.absoluteFill, styles.videoPreview]}
      >
        {thumbnailPath !== undefined && (
          <View style={StyleSheet.absoluteFill} testID="publish.video.thumbnail">
            <LocalImage uri={thumbnailPath} />
          </View>
        )}
        <MaterialIcons name="play-circle-outline" size={50} color={AppColors.onDark} />
        <Text style={styles.previewText}>点击预览视频</Text>
      </Pressable>
      <TouchTarget
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="移除"
        style={styles.videoRemoveTarget}
      >
        <Text style={styles.videoRemove}>移除</Text>
      </TouchTarget>
    </View>
  );
}

/**
 * The fixed height is shared by both states, so the form below doesn't jump when a video is picked
 * or removed. `overflow: 'hidden'` clips the still to the rounded corners.
 */
const styles = StyleSheet.create({
  video: {
    height: 200,
    borderRadius: AppRadius.md,
    overflow: 'hidden',
    backgroundColor: AppColors.inputFill,
  },
  videoEmpty: { alignItems: 'center', justifyContent: 'center', gap: AppSpacing.sm },
  videoHint: { fontSize: AppFontSize.body, color: AppColors.muted },
  videoPreview: { alignItems: 'center', justifyContent: 'center' },
  previewText: {
    position: 'absolute',
    left: AppSpacing.md,
    bottom: AppSpacing.smPlus,
    fontSize: AppFontSize.small,
    color: AppColors.onDark,
  },
  // The chip sits 8 from the corner, at the corner of its target, inside the box.
  videoRemoveTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    paddingTop: AppSpacing.sm,
    paddingRight: AppSpacing.sm,
  },
  videoRemove: {
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xs,
    borderRadius: AppRadius.md,
    overflow: 'hidden',
    fontSize: AppFontSize.small,
    color: AppColors.onDark,
    backgroundColor: AppColors.scrimModal,
  },
});
