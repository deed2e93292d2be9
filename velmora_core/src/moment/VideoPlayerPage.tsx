import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoView, createVideoPlayer } from '../platform/videoPlayer';
import type { VideoPlayer } from '../platform/videoPlayer';
import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { resolveImageUrl } from '../utils/formatters';
import { useMounted } from '../utils/hooks';
import { Avatar } from '../views/Avatar';
import { TouchTarget } from '../views/TouchTarget';
import { useBackPress } from '../views/useBackPress';
import { withAlpha } from '../views/withAlpha';
import type { TalentMoment } from './TalentMoment';
import { VideoProgressBar } from './VideoProgressBar';
import type { Playback } from './VideoProgressBar';

export interface VideoPlayerPageProps {
  /** A local file ("file://…" or a path), the browser's picked file ("blob:…"), or a back-end address. */
  readonly videoUrl: string;
  /** The moment the video belongs to: its talent, text and place are shown over the video. */
  readonly moment?: TalentMoment;
  /**
   * Only reports the press; the player goes on until the owner takes the page away.
   */
  readonly onClose: () => void;
}

/**
 * What the player opens: a local file as a file address (a plain path becomes one), the browser's
 * own picked-file address as it is, anything else as a back-end address resolved against the API.
 */
export function videoSource(url: string): string {
  if (url.startsWith('file://') || url.startsWith('blob:')) return url;
  if (url.startsWith('/')) return `file://${url}`;
  // The address is used as given when the resolver has no answer.
  return resolveImageUrl(url) ?? url;
}

/** Sends the player to `seconds`; a setter of the player, outside the component's render. */
function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/**
 * The state each attempt begins with, so a retry shows the spinner and no bar until the new player
 * is ready. Its duration of 0 also keeps `seek` from doing anything.
 */
const PREPARING: Playback = {
  ready: false,
  playing: false,
  buffering: false,
  time: 0,
  buffered: 0,
  duration: 0,
};

/** One video full screen on black: looping, tap to pause, a bar to seek, the moment over it. */
export function VideoPlayerPage({ videoUrl, moment, onClose }: VideoPlayerPageProps) {
  const insets = useSafeAreaInsets();
  const mountedRef = useMounted();
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [error, setError] = useState(false);
  const [playback, setPlayback] = useState<Playback>(PREPARING);
  const current = useRef<{ player: VideoPlayer; stop: () => void } | undefined>(undefined);
  // Escape in the browser, the back key on Android: the player closes like every other layer.
  useBackPress(onClose);

  const release = useCallback(() => {
    const held = current.current;
    current.current = undefined;
    if (held === undefined) return;
    held.stop();
    held.player.release();
  }, []);

  const _play = useCallback(() => {
    setError(false);
    setPlayback(PREPARING);
    setPlayer(undefined);
    // One player at a time: the failed or finished one goes before the next is made.
    release();
    try {
      const made = createVideoPlayer({ uri: videoSource(videoUrl) });
      const update = (change: Partial<Playback>) => {
        if (mountedRef.current && current.current?.player === made) {
          setPlayback((before) => ({ ...before, ...change }));
        }
      };
      const subscriptions = [
        made.addListener('statusChange', ({ status, error: failure }) => {
          if (status === 'error' || failure !== undefined) {
            if (mountedRef.current && current.current?.player === made) setError(true);
          } else if (status === 'readyToPlay') {
            update({ ready: true, buffering: false, duration: made.duration });
            // The browser's player starts only once its view is on screen and ready.
            if (!made.playing) made.play();
          } else if (status === 'loading') {
            update({ buffering: true });
          }
        }),
        made.addListener('playingChange', ({ isPlaying }) => update({ playing: isPlaying })),
        made.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
          update({ time: currentTime, buffered: bufferedPosition }),
        ),
      ];
      current.current = { player: made, stop: () => subscriptions.forEach((s) => s.remove()) };
      made.loop = true;
      made.timeUpdateEventInterval = 0.25;
      made.play();
      setPlayer(made);
    } catch {
      if (mountedRef.current) setError(true);
    }
  }, [videoUrl, release, mountedRef]);

  useEffect(() => {
    // The player lives outside React: made when the page starts, released when it goes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    _play();
    return release;
  }, [_play, release]);

  const toggle = () => {
    if (player === undefined) return;
    if (player.playing) player.pause();
    else player.play();
  };

  const seek = (seconds: number) => {
    const live = current.current?.player;
    if (live === undefined || playback.duration <= 0) return;
    const time = Math.min(Math.max(seconds, 0), playback.duration);
    seekPlayer(live, time);
    setPlayback((before) => ({ ...before, time }));
  };

  const showMoment = moment !== undefined && !error;
  return (
    <View style={styles.page} testID="videoPlayer">
      {error ? (
        <View style={styles.centre}>
          <MaterialIcons name="warning" size={44} color={AppColors.orange} />
          <Text style={styles.errorText}>视频无法播放</Text>
          <TouchTarget onPress={_play} accessibilityRole="button" accessibilityLabel="重试">
            <Text style={styles.retry}>重试</Text>
          </TouchTarget>
        </View>
      ) : (
        <>
          {player !== undefined && (
            <Pressable
              onPress={toggle}
              accessibilityRole="button"
              accessibilityLabel={playback.playing ? '暂停' : '播放'}
              // The browser's player needs its view on screen to load; it shows once ready.
              style={[StyleSheet.absoluteFill, !playback.ready && styles.invisible]}
              testID="videoPlayer.surface"
            >
              <VideoView
                player={player}
                contentFit="contain"
                nativeControls={false}
                style={styles.video}
                pointerEvents="none"
              />
            </Pressable>
          )}
          {(!playback.ready || playback.buffering) && (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator color={AppColors.primary} testID="videoPlayer.spinner" />
            </View>
          )}
          {playback.ready && !playback.playing && !playback.buffering && (
            <View style={styles.centre} pointerEvents="none">
              <MaterialIcons
                name="play-arrow"
                size={64}
                color={withAlpha(AppColors.onDark, 0.7)}
                testID="videoPlayer.paused"
              />
            </View>
          )}
          {playback.ready && (
            <VideoProgressBar
              playback={playback}
              onSeek={seek}
              style={{ bottom: insets.bottom + AppSpacing.sm }}
            />
          )}
        </>
      )}
      {showMoment && (
        <View
          style={[styles.moment, { bottom: insets.bottom + AppSpacing.x5l }]}
          pointerEvents="none"
          testID="videoPlayer.moment"
        >
          <View style={styles.talent}>
            <Avatar url={moment.talentAvatarUrl} size={36} />
            <Text style={styles.talentName}>
              {moment.talentName !== undefined && moment.talentName !== ''
                ? moment.talentName
                : '达人'}
            </Text>
          </View>
          {moment.content !== undefined && moment.content !== '' && (
            <Text style={styles.content} numberOfLines={3}>
              {moment.content}
            </Text>
          )}
          {moment.locationName !== undefined && (
            <View style={styles.place}>
              <MaterialIcons name="place" size={12} color={withAlpha(AppColors.onDark, 0.7)} />
              <Text style={styles.placeText}>{moment.locationName}</Text>
            </View>
          )}
        </View>
      )}
      <TouchTarget
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[styles.close, { top: insets.top + AppSpacing.sm - 7 }]}
      >
        <MaterialIcons name="cancel" size={30} color={AppColors.onDark} />
      </TouchTarget>
    </View>
  );
}

/**
 * `centre` fills the page and serves the error message, the spinner and the paused icon. `moment`
 * and `close` have no vertical position here, because it depends on the safe-area insets known at
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.viewerBackground },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invisible: { opacity: 0 },
  // A <video> in the browser keeps its own size unless told both sides.
  video: { width: '100%', height: '100%' },
  errorText: {
    marginTop: AppSpacing.md,
    fontSize: AppFontSize.subtitle,
    color: AppColors.onDark,
  },
  retry: { fontSize: AppFontSize.subtitle, color: AppColors.primary },
  close: { position: 'absolute', left: AppSpacing.lg - 7 },
  moment: {
    position: 'absolute',
    left: AppSpacing.lg,
    right: AppSpacing.lg,
  },
  talent: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.smPlus },
  talentName: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.onDark },
  content: {
    marginTop: AppSpacing.smPlus,
    fontSize: AppFontSize.body,
    color: AppColors.onDark,
  },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: AppSpacing.sm, gap: 2 },
  placeText: { fontSize: AppFontSize.small, color: withAlpha(AppColors.onDark, 0.7) },
});
