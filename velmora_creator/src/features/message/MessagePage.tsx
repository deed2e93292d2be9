import { useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';

export interface MessagePageState {
  reload(): Promise<void>;
}

/** The messages tab. */
export function MessagePage({ ref }: { ref?: Ref<MessagePageState> }) {
  useImperativeHandle(ref, () => ({ reload: async () => undefined }), []);
  return <View style={{ flex: 1 }} />;
}
