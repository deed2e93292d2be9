import { useCallback, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FIX_TIME_LIMIT_MS, Platform, TencentMap, withPermissionNotice } from 'velmora_core';
import type { Position } from 'velmora_core';

import { LOCATION_RETRY, placeName } from '../publishMomentRules';

export const LOCATING = '获取位置中...';

export interface MomentLocation {
  /** The device position once a look-up found a place for it. */
  readonly position: Position | undefined;
  /** What the location row shows and the moment carries; nothing while there is none. */
  readonly name: string | undefined;
}

/**
 * The place of a new moment. A look-up the talent started may ask for the permission (with the
 * notice) and says when it fails; the automatic one at opening never asks and fails silently.
 */
export function useMomentLocation(mountedRef: RefObject<boolean>) {
  const [location, setLocation] = useState<MomentLocation>({
    position: undefined,
    name: undefined,
  });
  const running = useRef(false);
  // What the form sends is the place known when the request goes, not when the tap came.
  const latest = useRef(location);
  const update = useCallback((next: MomentLocation) => {
    latest.current = next;
    setLocation(next);
  }, []);
  const currentLocation = useCallback(() => latest.current, []);

  const _locate = useCallback(
    async ({ userInitiated = true }: { userInitiated?: boolean } = {}) => {
      if (running.current) return;
      running.current = true;
      if (userInitiated) update({ position: undefined, name: LOCATING });
      let found: MomentLocation;
      try {
        const provider = Platform.get('location');
        let permission = await provider.checkPermission();
        if (permission === 'denied' && userInitiated) {
          permission = await withPermissionNotice(
            '位置权限使用说明',
            '用于在动态中展示您所在的位置。拒绝后不影响发布动态。',
            () => provider.requestPermission(),
          );
        }
        if (permission === 'denied' || permission === 'deniedForever') {
          throw new Error('location permission refused');
        }
        const fix = await provider.currentPosition({
          accuracy: 'best',
          timeLimitMs: FIX_TIME_LIMIT_MS,
        });
        const position = { latitude: fix.latitude, longitude: fix.longitude };
        // A point without a place is not kept either: the row stays open for another try, and
        // a moment never carries coordinates the talent was not shown.
        found = { position, name: placeName(await TencentMap.nearby(fix.latitude, fix.longitude)) };
      } catch {
        found = { position: undefined, name: userInitiated ? LOCATION_RETRY : undefined };
      } finally {
        running.current = false;
      }
      if (mountedRef.current) update(found);
    },
    [mountedRef, update],
  );

  return { location, currentLocation, _locate };
}
