import { useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';
import { reloadOf } from 'velmora_core';

import { useCertificationQuery } from './queries';

export interface ProfilePageState {
  reload(): Promise<void>;
}

export interface ProfilePageProps {
  readonly ref?: Ref<ProfilePageState>;
  readonly onOpenOrders?: () => void;
}

/** The profile tab; it follows the talent's certification status. */
export function ProfilePage({ ref }: ProfilePageProps) {
  const certification = useCertificationQuery();
  const reload = reloadOf(certification);
  useImperativeHandle(ref, () => ({ reload }), [reload]);
  return <View style={{ flex: 1 }} />;
}
