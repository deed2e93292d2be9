import { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { AccessibilityInfo, Platform as RNPlatform, StyleSheet, Text, View } from 'react-native';
import { useForeground } from 'velmora_core';
import { loadOnce } from 'velmora_core/src/utils/loadOnce';
import type { InAppBannerProps } from 'velmora_core/src/views/InAppBanner';

import type { NewOrderBanner } from '../features/order/newOrders/newOrderRules';

interface OrderWatchProps {
  readonly everyMs: number;
  readonly onCount: (count: number | undefined) => void;
  readonly onNew: (banner: NewOrderBanner) => void;
}

interface ChatWatchProps {
  readonly everyMs: number;
  readonly onCount: (count: number | undefined) => void;
}

/**
 * A component whose code loads when it is first drawn, from a chunk of its own or one the tabs
 * load anyway; it draws nothing meanwhile. A load that fails is tried again when the app next
 * comes to the foreground.
 */
function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { value: loaded, fetch: fetchComponent } = loadOnce(load);
  function LazyComponent(props: P) {
    const foreground = useForeground();
    const [Loaded, setLoaded] = useState(loaded);
    useEffect(() => {
      if (Loaded !== undefined || !foreground) return undefined;
      let shown = true;
      fetchComponent().then(
        (component) => shown && setLoaded(() => component),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [Loaded, foreground]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyComponent;
}

// The look-ups live in the chunks of the order and message pages, which the tabs load anyway:
// the tab bar's own code stays as small as it was.
const OrderWatch = lazyComponent<OrderWatchProps>(() =>
  import('../features/order/orderPages').then(({ useWaitingOrders }) => {
    function WaitingOrdersWatch({ everyMs, onCount, onNew }: OrderWatchProps) {
      const count = useWaitingOrders(everyMs, onNew);
      useEffect(() => onCount(count), [count, onCount]);
      return null;
    }
    return WaitingOrdersWatch;
  }),
);
const ChatWatch = lazyComponent<ChatWatchProps>(() =>
  import('../features/message/messagePages').then(({ useUnreadChatCount }) => {
    function UnreadChatsWatch({ everyMs, onCount }: ChatWatchProps) {
      const count = useUnreadChatCount(everyMs);
      useEffect(() => onCount(count), [count, onCount]);
      return null;
    }
    return UnreadChatsWatch;
  }),
);
// The banner's code loads the first time there is one to show.
const Banner = lazyComponent<InAppBannerProps>(() =>
  import('velmora_core/src/views/InAppBanner').then((m) => m.InAppBanner),
);

export interface TabNoticesProps {
  readonly everyMs: number;
  readonly onWaiting: (count: number | undefined) => void;
  readonly onUnread: (count: number | undefined) => void;
  readonly onOpenOrder: (orderId: number) => void;
  readonly onOpenWaiting: () => void;
}

/**
 * What the tabs notice while the app is open: the counts of their badges, and a banner at the top
 * for the orders that came in. A screen reader hears the banner: an announcement on the device, a
 * live region on the web.
 */
export function TabNotices({
  everyMs,
  onWaiting,
  onUnread,
  onOpenOrder,
  onOpenWaiting,
}: TabNoticesProps) {
  const [banner, setBanner] = useState<(NewOrderBanner & { key: number }) | undefined>();

  const show = useCallback((found: NewOrderBanner) => {
    setBanner((shown) => ({ ...found, key: (shown?.key ?? 0) + 1 }));
    if (RNPlatform.OS !== 'web') AccessibilityInfo.announceForAccessibility(found.label);
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OrderWatch everyMs={everyMs} onCount={onWaiting} onNew={show} />
      <ChatWatch everyMs={everyMs} onCount={onUnread} />
      {RNPlatform.OS === 'web' && (
        <View role="status" aria-live="polite" style={styles.offScreen}>
          <Text>{banner?.label ?? ''}</Text>
        </View>
      )}
      {banner && (
        <Banner
          key={banner.key}
          title={banner.title}
          lines={banner.lines}
          label={banner.label}
          testID="newOrders.banner"
          onPress={() =>
            banner.orderId === undefined ? onOpenWaiting() : onOpenOrder(banner.orderId)
          }
          onDismiss={() => setBanner((shown) => (shown?.key === banner.key ? undefined : shown))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
