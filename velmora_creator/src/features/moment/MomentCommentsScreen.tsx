import { View } from 'react-native';

/** Placeholder until the page is built. */
export function MomentCommentsScreen(_props: { momentId: number }) {
  return <View style={{ flex: 1 }} />;
}
