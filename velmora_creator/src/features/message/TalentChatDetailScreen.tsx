import { View } from 'react-native';

/** Placeholder until the page is built. */
export function TalentChatDetailScreen(_props: { sessionId: string }) {
  return <View style={{ flex: 1 }} />;
}
