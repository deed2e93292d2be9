import { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';
import { ApiClient, J, useMounted } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { Api } from '../../app/Api';

export interface ProfilePageState {
  reload(): Promise<void>;
}

export interface ProfilePageProps {
  readonly ref?: Ref<ProfilePageState>;
  readonly onOpenOrders?: () => void;
}

async function fetchCertification(): Promise<JsonMap> {
  return J.map(await ApiClient.instance.get(Api.certificationStatus));
}

/** The profile tab; it follows the talent's certification status. */
export function ProfilePage({ ref }: ProfilePageProps) {
  const [, setCertification] = useState<JsonMap | undefined>(undefined);

  const mounted = useMounted();

  const reload = useCallback(async () => {
    try {
      const record = await fetchCertification();
      if (mounted.current) setCertification(record);
    } catch {
      // A refused status request shows nothing; the last record stays.
    }
  }, [mounted]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  useEffect(() => {
    let active = true;
    fetchCertification().then(
      (record) => active && setCertification(record),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  return <View style={{ flex: 1 }} />;
}
