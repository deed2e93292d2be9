import { useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';

export interface MomentListPageState {
  reload(): Promise<void>;
}

/** The moments tab. */
export function MomentListPage({ ref }: { ref?: Ref<MomentListPageState> }) {
  useImperativeHandle(ref, () => ({ reload: async () => undefined }), []);
  return <View style={{ flex: 1 }} />;
}
