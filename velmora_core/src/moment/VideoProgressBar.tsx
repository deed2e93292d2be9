import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  AccessibilityActionEvent,
  DimensionValue,
  GestureResponderEvent,
  LayoutChangeEvent,
} from 'react-native';

import { AppColors } from '../theme/AppTheme';

/** Where playback stands, as the page follows it. */
export interface Playback {
  readonly ready: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly time: number;
  readonly buffered: number;
  readonly duration: number;
}

/** How far one step of a screen reader's adjustment moves the playback, in seconds. */
const SEEK_STEP = 5;

/** The played, buffered and remaining parts; a tap or a drag on it seeks. */
export function VideoProgressBar({
  playback,
  onSeek,
  style,
}: {
  playback: Playback;
  onSeek: (seconds: number) => void;
  style: { bottom: number };
}) {
  const width = useRef(0);
  const { duration, time, buffered } = playback;
  const part = (seconds: number): DimensionValue =>
    duration > 0 ? `${Math.min(Math.max(seconds / duration, 0), 1) * 100}%` : '0%';
  const seekAt = (e: GestureResponderEvent) => {
    if (width.current > 0) onSeek((e.nativeEvent.locationX / width.current) * duration);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onSeek(time + SEEK_STEP);
    if (e.nativeEvent.actionName === 'decrement') onSeek(time - SEEK_STEP);
  };
  return (
    <View
      style={[styles.barArea, style]}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      // As aria props, which the browser build also writes out (a slider needs its value).
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(time)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID="videoPlayer.progress"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.buffered, { width: part(buffered) }]} />
        <View style={[styles.played, { width: part(time) }]} />
      </View>
    </View>
  );
}

const BAR_HEIGHT = 4;
// The bar's touch area: 5 above the drawn track, and enough below for a finger.
const BAR_AREA = 20;

const styles = StyleSheet.create({
  barArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_AREA,
    paddingTop: 5,
    justifyContent: 'flex-start',
  },
  track: {
    height: BAR_HEIGHT,
    backgroundColor: AppColors.videoTrack,
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.videoBuffered,
  },
  played: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.primary,
  },
});
