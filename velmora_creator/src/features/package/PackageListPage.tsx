/*
 * Shows the package list and keeps it in step with a search field, a status filter and the pages
 * opened from here. Typing, submitting, clearing, picking a pill, pulling and coming back from the
 * form or detail page lead to `load`, which either refetches the current query or sets a new one
 * for `usePackagesQuery`. Handlers write to the `latest` ref before calling `load`, because a
 * state update can't be read until the next render. The adopt toggle runs through its own mutation
 * and does not call `load`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AppColors,
  AppSpacing,
  DismissKeyboard,
  QueryContent,
  Toast,
  TouchTarget,
  alertFailure,
  useMounted,
  usePullRefresh,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { TalentPackage } from '../../models/TalentPackage';
import type { PackageListQuery } from './api';
import { PackageList } from './PackageListPage/PackageList';
import { SearchBar } from './PackageListPage/SearchBar';
import { StatusFilters } from './PackageListPage/StatusFilters';
import { useAdoptMutation, usePackagesQuery } from './queries';

export interface PackageListPageState {
  reload(): Promise<void>;
}

export const SEARCH_DEBOUNCE_MS = 400;

/** The list request's query: the filter, and the keyword only when the trimmed text holds one. */
export function packageListQuery(status: string | null, searchText: string): PackageListQuery {
  // With "DRAFT" and "  spa " this gives status "DRAFT" and keyword "spa"; with null and "  " both
  // fields are undefined.
  const keyword = searchText.trim();
  return { status: status ?? undefined, keyword: keyword === '' ? undefined : keyword };
}

/**
 * Compares by value, since `packageListQuery` builds a new object on each call and `===` on the
 * objects would never match.
 */
function sameQuery(a: PackageListQuery, b: PackageListQuery): boolean {
  return a.status === b.status && a.keyword === b.keyword;
}

/** The packages tab: search, status filters, one card per package, and the way to create one. */
export function PackageListPage({ ref }: { ref?: Ref<PackageListPageState> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState(() => packageListQuery(null, ''));
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const packages = usePackagesQuery(query);
  const adopt = useAdoptMutation();
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Ids of packages whose adopt request is still running. A ref shows a change at once, so a
  // second tap is caught even before a render.
  const adopting = useRef(new Set<number>());
  // What a debounced search reads: the latest text and filter, also before React has re-rendered,
  // and the query last asked for (only `load` changes it).
  const latest = useRef({ text: '', status: null as string | null, query });

  const refetch = packages.refetch;
  /** Loads with the latest filter and text; the query already shown is read again. */
  const load = useCallback((): Promise<void> => {
    const next = packageListQuery(latest.current.status, latest.current.text);
    // Going from "spa" to "spa " leaves the trimmed keyword alone, so the query counts as the same
    // and is refetched. The returned promise then lasts as long as the refetch.
    if (sameQuery(next, latest.current.query)) return refetch().then(() => undefined);
    // Recorded before the render that `setQuery` causes, so another `load` in between compares
    // against the newest query. This branch resolves at once, without waiting for the new query's
    // data.
    latest.current.query = next;
    setQuery(next);
    return Promise.resolve();
  }, [refetch]);

  useImperativeHandle(ref, () => ({ reload: load }), [load]);
  const refreshControl = usePullRefresh(load);

  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };
  // The cleanup drops a waiting search on unmount. Empty dependencies are enough because
  // `cancelDebounce` touches only the ref.
  useEffect(() => cancelDebounce, []);

  const create = useCallback(
    () =>
      nav.presentFull('PackageFormPage', {}).then(() => {
        // The list is read again whatever the form's promise resolved to, unless this page has
        // been unmounted meanwhile.
        if (mountedRef.current) return load();
      }),
    [mountedRef, load],
  );

  useEffect(() => {
    // The header lies outside this component's own tree, so its button is set through options, and
    // again whenever `create` changes, to keep it from calling an old `load`.
    navigation.setOptions({
      headerRight: () => (
        <TouchTarget
          onPress={() => void create()}
          accessibilityRole="button"
          accessibilityLabel="创建套餐"
          style={styles.headerAction}
        >
          <MaterialIcons name="add-circle" size={26} color={AppColors.primary} />
        </TouchTarget>
      ),
    });
  }, [navigation, create]);

  const onSearchChange = (text: string) => {
    latest.current.text = text;
    setSearchText(text);
    cancelDebounce();
    // Each keystroke restarts the wait: edits at 0, 300 and 500 ms lead to one load, at 900 ms.
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void load();
    }, SEARCH_DEBOUNCE_MS);
  };

  const searchNow = () => {
    // Without this the waiting timer would fire after the submit and read the same query a second
    // time.
    cancelDebounce();
    void load();
  };

  const clearSearch = () => {
    // Must come before `searchNow`, which loads at once from the ref and would otherwise still
    // search for the old text.
    latest.current.text = '';
    setSearchText('');
    searchNow();
  };

  const selectFilter = (value: string | null) => {
    // Text still waiting for its debounce goes out together with the new filter, since `load`
    // reads both from the ref.
    latest.current.status = value;
    setStatusFilter(value);
    void load();
  };

  const open = async (item: TalentPackage) => {
    await nav.push(navigation, 'PackageDetailPage', { packageId: item.id, isOwn: item.isOwn });
    if (mountedRef.current) await load();
  };

  const toggleAdopt = async (item: TalentPackage) => {
    // The card changes only once the server has answered; a second tap meanwhile is ignored.
    if (adopting.current.has(item.id)) return;
    // Locked per id and before the first await, so different packages can be toggled side by side
    // but one package can't be toggled twice at once.
    adopting.current.add(item.id);
    // Read once before the request, so the direction sent and the message shown afterwards agree.
    const wasAdopted = item.adopted;
    try {
      await adopt.mutateAsync({ id: item.id, adopted: !wasAdopted });
      Toast.success(wasAdopted ? '已移出主页' : '已加入主页');
    } catch (error) {
      if (mountedRef.current) void alertFailure(error);
    } finally {
      // Runs after a failure too; otherwise the card would ignore taps until the page is mounted
      // anew.
      adopting.current.delete(item.id);
    }
  };

  return (
    <DismissKeyboard style={styles.page}>
      <View style={styles.top}>
        <SearchBar
          text={searchText}
          onChangeText={onSearchChange}
          onSubmit={searchNow}
          onClear={clearSearch}
        />
        <StatusFilters selected={statusFilter} onSelect={selectFilter} />
      </View>
      <View style={styles.body}>
        <QueryContent query={packages}>
          {(items) => (
            <PackageList
              items={items}
              searchText={searchText}
              refreshControl={refreshControl}
              onOpen={(item) => void open(item)}
              onToggleAdopt={(item) => void toggleAdopt(item)}
              onCreate={() => void create()}
            />
          )}
        </QueryContent>
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  headerAction: { paddingHorizontal: AppSpacing.sm },
  // The pills' targets are 44 high: 7 above and below each pill make part of the spacing.
  top: { backgroundColor: AppColors.surface, paddingBottom: AppSpacing.xxsPlus },
  body: { flex: 1 },
});
