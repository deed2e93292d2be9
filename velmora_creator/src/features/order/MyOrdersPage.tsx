import { useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';

export interface MyOrdersPageState {
  reload(): Promise<void>;
}

/** The orders tab. */
export function MyOrdersPage({ ref }: { ref?: Ref<MyOrdersPageState> }) {
  useImperativeHandle(ref, () => ({ reload: async () => undefined }), []);
  return <View style={{ flex: 1 }} />;
}
