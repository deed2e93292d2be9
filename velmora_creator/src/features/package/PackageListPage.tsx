import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { FlatList, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  DismissKeyboard,
  EmptyStateView,
  FilterPill,
  QueryContent,
  Toast,
  TouchTarget,
  alertFailure,
  keyboardDismissOnDrag,
  useMounted,
  usePullRefresh,
} from 'velmora_core';
import { focusRing, useFocusRing } from 'velmora_core/src/views/focusRing';

import { nav } from '../../app/nav';
import type { TalentPackage } from '../../models/TalentPackage';
import type { PackageListQuery } from './api';
import { PackageCard } from './PackageCard';
import { useAdoptMutation, usePackagesQuery } from './queries';

export interface PackageListPageState {
  reload(): Promise<void>;
}

/** The filter row, in order; the value goes out as "status", none for "全部". */
export const STATUS_FILTERS: readonly { readonly label: string; readonly value: string | null }[] =
  [
    { label: '全部', value: null },
    { label: '草稿', value: 'DRAFT' },
    { label: '待审核', value: 'PENDING_REVIEW' },
    { label: '已通过', value: 'APPROVED' },
    { label: '已驳回', value: 'REJECTED' },
    { label: '已上架', value: 'ONLINE' },
    { label: '已下架', value: 'OFFLINE' },
  ];

export const SEARCH_DEBOUNCE_MS = 400;

/** The list request's query: the filter, and the keyword only when the trimmed text holds one. */
export function packageListQuery(status: string | null, searchText: string): PackageListQuery {
  const keyword = searchText.trim();
  return { status: status ?? undefined, keyword: keyword === '' ? undefined : keyword };
}

function sameQuery(a: PackageListQuery, b: PackageListQuery): boolean {
  return a.status === b.status && a.keyword === b.keyword;
}

/** The packages tab: search, status filters, one card per package, and the way to create one. */
export function PackageListPage({ ref }: { ref?: Ref<PackageListPageState> }) {
  const searchFocus = useFocusRing();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState(() => packageListQuery(null, ''));
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const packages = usePackagesQuery(query);
  const adopt = useAdoptMutation();
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const adopting = useRef(new Set<number>());
  // What a debounced search reads: the latest text and filter, also before React has re-rendered,
  // and the query last asked for (only `load` changes it).
  const latest = useRef({ text: '', status: null as string | null, query });

  const refetch = packages.refetch;
  /** Loads with the latest filter and text; the query already shown is read again. */
  const load = useCallback((): Promise<void> => {
    const next = packageListQuery(latest.current.status, latest.current.text);
    if (sameQuery(next, latest.current.query)) return refetch().then(() => undefined);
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
  useEffect(() => cancelDebounce, []);

  const create = useCallback(
    () =>
      nav.presentFull('PackageFormPage', {}).then(() => {
        if (mountedRef.current) return load();
      }),
    [mountedRef, load],
  );

  useEffect(() => {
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
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void load();
    }, SEARCH_DEBOUNCE_MS);
  };

  const searchNow = () => {
    cancelDebounce();
    void load();
  };

  const clearSearch = () => {
    latest.current.text = '';
    setSearchText('');
    searchNow();
  };

  const selectFilter = (value: string | null) => {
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
    adopting.current.add(item.id);
    const wasAdopted = item.adopted;
    try {
      await adopt.mutateAsync({ id: item.id, adopted: !wasAdopted });
      Toast.success(wasAdopted ? '已移出主页' : '已加入主页');
    } catch (error) {
      if (mountedRef.current) void alertFailure(error);
    } finally {
      adopting.current.delete(item.id);
    }
  };

  const list = (items: readonly TalentPackage[]) => {
    if (items.length > 0) {
      return (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <PackageCard
              item={item}
              onOpen={() => void open(item)}
              onToggleAdopt={() => void toggleAdopt(item)}
            />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={keyboardDismissOnDrag}
        />
      );
    }
    if (searchText !== '') {
      return (
        <EmptyStateView
          icon="search"
          title="未找到套餐"
          subtitle={`没有匹配「${searchText}」的套餐`}
        />
      );
    }
    return (
      <EmptyStateView
        icon="inventory-2"
        title="暂无套餐"
        subtitle="您还没有相关的套餐，快去创建吧"
        actionLabel="创建套餐"
        onAction={() => void create()}
      />
    );
  };

  return (
    <DismissKeyboard style={styles.page}>
      <View style={styles.top}>
        <View style={[styles.search, focusRing.box, searchFocus.focused && focusRing.focused]}>
          <MaterialIcons name="search" size={18} color={AppColors.muted} />
          <TextInput
            value={searchText}
            onChangeText={onSearchChange}
            onFocus={searchFocus.onFocus}
            onBlur={searchFocus.onBlur}
            onSubmitEditing={searchNow}
            placeholder="搜索套餐名称"
            placeholderTextColor={AppColors.muted}
            accessibilityLabel="搜索套餐名称"
            returnKeyType="search"
            style={[styles.searchInput, focusRing.innerInput]}
          />
          {searchText !== '' && (
            <TouchTarget
              onPress={clearSearch}
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
              drawn={{ height: 18 }}
            >
              <MaterialIcons name="cancel" size={18} color={AppColors.muted} />
            </TouchTarget>
          )}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
          accessibilityRole="tablist"
          keyboardShouldPersistTaps="handled"
        >
          {STATUS_FILTERS.map((filter) => (
            <FilterPill
              key={filter.label}
              label={filter.label}
              selected={filter.value === statusFilter}
              onPress={() => selectFilter(filter.value)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <QueryContent query={packages}>{list}</QueryContent>
      </View>
    </DismissKeyboard>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  headerAction: { paddingHorizontal: AppSpacing.sm },
  // The pills' targets are 44 high: 7 above and below each pill make part of the spacing.
  top: { backgroundColor: AppColors.surface, paddingBottom: AppSpacing.xxsPlus },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    marginHorizontal: AppSpacing.lg,
    marginTop: AppSpacing.xs,
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.xl,
    backgroundColor: AppColors.inputFill,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: AppFontSize.body,
    color: AppColors.text,
    paddingVertical: 9,
  },
  filters: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.xxsPlus, gap: AppSpacing.sm },
  body: { flex: 1 },
  list: { padding: AppSpacing.lg },
  separator: { height: AppSpacing.lg },
});
