import { View } from 'react-native';

/** Placeholder until the page is built. */
export function VideoPlayerScreen(_props: { videoUrl: string; momentId?: number }) {
  return <View style={{ flex: 1 }} />;
}
