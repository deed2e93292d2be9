import { useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';

export interface PackageListPageState {
  reload(): Promise<void>;
}

/** The packages tab. */
export function PackageListPage({ ref }: { ref?: Ref<PackageListPageState> }) {
  useImperativeHandle(ref, () => ({ reload: async () => undefined }), []);
  return <View style={{ flex: 1 }} />;
}
