// The player for local files and network addresses; expo-video draws a <video> on the web. Only
// pages that load lazily import this module, so the first screen carries no player.
export { VideoView, createVideoPlayer, useVideoPlayer } from 'expo-video';
export type {
  VideoContentFit,
  VideoPlayer,
  VideoPlayerStatus,
  VideoSource,
  VideoViewProps,
} from 'expo-video';
