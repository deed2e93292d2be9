/*
 * Draws the media part of the form for a new moment: the switch between photos and video, the row
 * of picked photos, and the box for the picked video. The components keep no state. What is
 * selected or picked comes in as props and taps go out through callbacks, so nothing on screen
 * changes until the owner passes new props. Paths are used directly as image sources, so they must
 * be URIs the device can open. The photo limit comes from the publish rules, which keeps the
 * places drawn here equal to the number those rules accept.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  TouchTarget,
  withAlpha,
} from 'velmora_core';
import type { IconName } from 'velmora_core';

import { MAX_PHOTOS } from '../publishMomentRules';
import type { MomentMediaType } from '../publishMomentRules';

/**
 * Drawn in this order from left to right. The value is both the React key and what a tap reports,
 * so it must be unique within the list.
 */
const TABS: readonly { value: MomentMediaType; label: string; icon: IconName }[] = [
  { value: 'IMAGE', label: '图片', icon: 'photo' },
  { value: 'VIDEO', label: '视频', icon: 'videocam' },
];

/** The switch between a photo moment and a video moment. */
export function MediaTabs({
  selected,
  onSelect,
}: {
  selected: MomentMediaType;
  /**
   * Called on every press, also for the tab already selected, so it must cope with a repeated
   * value.
   */
  onSelect: (value: MomentMediaType) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // Colours, text weight, background and the state told to screen readers all follow from
        // this one flag, so they cannot disagree.
        const on = tab.value === selected;
        return (
          <Pressable
            key={tab.value}
            onPress={() => onSelect(tab.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={tab.label}
            style={[styles.tab, on && styles.tabOn]}
          >
            <MaterialIcons
              name={tab.icon}
              size={18}
              color={on ? AppColors.primary : AppColors.muted}
            />
            <Text style={[styles.tabText, on && styles.tabTextOn]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A picked file on the device, as it is (no back-end address to resolve). */
function LocalImage({ uri }: { uri: string }) {
  // Fills its parent absolutely, so the parent must have a size of its own and do the clipping of
  // rounded corners. It is hidden from screen readers, as the controls around it carry the labels.
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel=""
      accessible={false}
    />
  );
}

/** The picked photos with their remove crosses, and the add tile while there is room. */
export function PhotoPicker({
  paths,
  onAdd,
  onRemove,
}: {
  /**
   * The order matters: a photo's position here is what `onRemove` gets and, plus one, the number
   * in its spoken label.
   */
  paths: readonly string[];
  onAdd: () => void;
  /**
   * Gets the zero-based position, not the path, so that one copy of a photo picked twice can be
   * removed alone.
   */
  onRemove: (index: number) => void;
}) {
  // Empty slots that fill the row up to three columns, after the photos and the add tile. No photo
  // gives 3 - 0 - 1 = 2 slots, one photo gives 1, two give 0; with three photos the add tile is
  // gone, so nothing is taken off for it and 3 - 3 - 0 = 0.
  const free = MAX_PHOTOS - paths.length - (paths.length < MAX_PHOTOS ? 1 : 0);
  // The photo key joins position and path, since the path alone would clash when the same file is
  // picked twice. Removing a photo therefore changes the keys of those after it, and their tiles
  // mount anew.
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
   * May be undefined although a video is picked; the box then shows its plain fill behind the play
   * mark.
   */
  thumbnailPath: string | undefined;
  onPick: () => void;
  onPreview: () => void;
  onRemove: () => void;
}) {
  // The video path alone decides between the two states; a thumbnail without a video is not drawn.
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
  // The remove target is a sibling after the preview area, not a child of it, so it lies on top
  // and pressing it does not open the preview as well. Within the area the still comes first, so
  // that the play mark and the text are painted over it.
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
 * Photo, add tile and empty slot share flex 1 and a square ratio, so a lone photo keeps a third of
 * the row instead of growing to its full width. The empty and the filled video box share one style
 * of height 200, so picking or removing a video does not move what is below. Photo and video boxes
 * clip their content because the images inside are absolute fills with square corners.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    padding: AppSpacing.xs,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.surface,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppSpacing.xsPlus,
    minHeight: 44,
    borderRadius: AppRadius.smPlus,
  },
  tabOn: { backgroundColor: withAlpha(AppColors.primary, 0.1) },
  tabText: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
  tabTextOn: { color: AppColors.primary, fontWeight: '600' },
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
