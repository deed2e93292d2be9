import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import {
  AppColors,
  EmptyStateView,
  FilterPill,
  QueryContent,
  reloadOf,
  useMounted,
  usePullRefresh,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { TalentOrder } from '../../models/TalentOrder';
import { OrderActions, confirmReject } from './OrderActions';
import { OrderCard } from './OrderCard';
import { ORDER_FILTERS } from './orderRules';
import { useOrderActionMutation, useOrdersQuery } from './queries';

export interface MyOrdersPageState {
  reload(): Promise<void>;
  /** The "待接单" filter, read again if it is the one shown. */
  showWaiting(): void;
}

/** The orders tab: the newest orders of a status filter, with accept and reject on paid ones. */
export function MyOrdersPage({ ref }: { ref?: Ref<MyOrdersPageState> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const [status, setStatus] = useState<string | null>(null);
  const orders = useOrdersQuery(status ?? undefined);
  const { send } = useOrderActionMutation('list');
  // An order whose accept or reject is on its way ignores a second tap.
  const acting = useRef(new Set<number>());

  const reload = reloadOf(orders);
  const refreshControl = usePullRefresh(reload);
  // The cards' handlers stay the same from render to render and read the latest reload here.
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });

  // A filter change keeps the cards shown until the new filter's orders arrive, and keeps them
  // when that load fails (its toast says so); with no cards shown, the loading view meanwhile.
  const [cardsBefore, setCardsBefore] = useState<readonly TalentOrder[] | undefined>(undefined);
  const shown = {
    data: orders.data ?? cardsBefore,
    error: orders.error,
    refetch: orders.refetch,
  };

  const selectFilter = (value: string | null) => {
    if (value === status) {
      void reload();
      return;
    }
    setCardsBefore(shown.data !== undefined && shown.data.length > 0 ? shown.data : undefined);
    setStatus(value);
  };
  useImperativeHandle(ref, () => ({ reload, showWaiting: () => selectFilter('PAID') }));

  const open = useCallback(
    async (id: number) => {
      await nav.push(navigation, 'TalentOrderDetailPage', { orderId: id });
      if (mountedRef.current) await latestReload.current();
    },
    [navigation, mountedRef],
  );

  const once = useCallback(async (id: number, action: () => Promise<unknown>) => {
    if (acting.current.has(id)) return;
    acting.current.add(id);
    try {
      await action();
    } finally {
      acting.current.delete(id);
    }
  }, []);

  // A successful action reloads the list through the cache.
  const accept = useCallback(
    (id: number) => void once(id, () => OrderActions.accept(send, id)),
    [once, send],
  );
  const reject = useCallback(
    (id: number) =>
      void once(id, async () => {
        if (await confirmReject()) await OrderActions.reject(send, id);
      }),
    [once, send],
  );
  const openCard = useCallback((id: number) => void open(id), [open]);

  const renderItem: ListRenderItem<TalentOrder> = useCallback(
    ({ item }) => <OrderCard item={item} onOpen={openCard} onAccept={accept} onReject={reject} />,
    [openCard, accept, reject],
  );

  const list = (items: readonly TalentOrder[]) =>
    items.length > 0 ? (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID="orders.list"
      />
    ) : (
      <EmptyStateView
        icon="description"
        title="暂无订单"
        subtitle="当前筛选条件下没有订单"
        actionLabel="刷新"
        onAction={() => void reload()}
      />
    );

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
          accessibilityRole="tablist"
        >
          {ORDER_FILTERS.map((filter) => (
            <FilterPill
              key={filter.label}
              label={filter.label}
              selected={filter.value === status}
              onPress={() => selectFilter(filter.value)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <QueryContent query={shown}>{list}</QueryContent>
      </View>
    </View>
  );
}

/**
 * Kept outside the component, like `Separator`, so that both keep their identity between renders;
 * a new component type each time would remount the separators.
 */
const keyOf = (item: TalentOrder) => String(item.id);

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  top: { backgroundColor: AppColors.surface, paddingBottom: 4 },
  filters: { paddingHorizontal: 16, gap: 8 },
  body: { flex: 1 },
  list: { padding: 16 },
  separator: { height: 10 },
});
