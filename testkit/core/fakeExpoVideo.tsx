// Stands in for expo-video under Jest (the setup file maps the module here): a player the test
// drives by hand (`load`, `failToLoad`, `advance`) and a plain view for it.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;
type Source = string | { uri?: string } | number | null;

function uriOf(source: Source): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') return source.uri;
  return undefined;
}

export class FakeVideoPlayer {
  /** Every player made, oldest first; tests take the last. */
  static readonly made: FakeVideoPlayer[] = [];

  static get last(): FakeVideoPlayer | undefined {
    return FakeVideoPlayer.made[FakeVideoPlayer.made.length - 1];
  }

  uri: string | undefined;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  duration = 0;
  released = false;
  /** Every position the player was sent to, in order. */
  readonly seeks: number[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: Source) {
    this.uri = uriOf(source);
    FakeVideoPlayer.made.push(this);
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.seeks.push(seconds);
  }

  play(): void {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  replay(): void {
    this.currentTime = 0;
    this.play();
  }

  seekBy(seconds: number): void {
    this.currentTime = this.time + seconds;
  }

  replace(source: Source): void {
    this.uri = uriOf(source);
    this.setStatus('loading');
  }

  async replaceAsync(source: Source): Promise<void> {
    this.replace(source);
  }

  release(): void {
    this.released = true;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /** The source loaded: ready to play, `duration` seconds long. */
  load(duration: number): void {
    this.duration = duration;
    this.setStatus('readyToPlay');
  }

  failToLoad(message = 'the source cannot be played'): void {
    this.setStatus('error', { message });
  }

  /** Playback reached `seconds`. */
  advance(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: seconds,
    });
  }

  private setStatus(status: FakeVideoPlayer['status'], error?: { message: string }): void {
    this.status = status;
    this.emit('statusChange', error ? { status, error } : { status });
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying: !playing });
  }
}

export function createVideoPlayer(source: Source): FakeVideoPlayer {
  return new FakeVideoPlayer(source);
}

/** One player per source for the component's life, released when it goes (as expo-video's). */
export function useVideoPlayer(
  source: Source,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const key = JSON.stringify(source);
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(source);
    setup?.(made);
    return made;
    // A new player for a new source only, whatever the caller's `setup` closure is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView({ player: _player, ...props }: ViewProps & { player: FakeVideoPlayer }) {
  return <View testID="videoView" {...props} />;
}

export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => undefined;
export const setVideoCacheSizeAsync = async () => undefined;
export const getCurrentVideoCacheSize = () => 0;
export const VideoAirPlayButton = () => null;
