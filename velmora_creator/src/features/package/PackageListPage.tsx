import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  ApiClient,
  AppColors,
  AppTheme,
  DismissKeyboard,
  EmptyStateView,
  J,
  LoadingView,
  Toast,
  TouchTarget,
  errorMessage,
  showAlert,
  useMounted,
} from 'velmora_core';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { TalentPackage } from '../../models/TalentPackage';
import { PackageCard } from './PackageCard';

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
export function packageListQuery(status: string | null, searchText: string) {
  const keyword = searchText.trim();
  return { status: status ?? undefined, keyword: keyword === '' ? undefined : keyword };
}

type LoadResult =
  { readonly items: TalentPackage[]; readonly error?: undefined } | { readonly error: string };

async function fetchPackages(status: string | null, searchText: string): Promise<LoadResult> {
  try {
    const data = await ApiClient.instance.get(Api.packages, packageListQuery(status, searchText));
    return { items: J.objList(data, TalentPackage.fromJson) };
  } catch (error) {
    return { error: errorMessage(error) };
  }
}

/** The packages tab: search, status filters, one card per package, and the way to create one. */
export function PackageListPage({ ref }: { ref?: Ref<PackageListPageState> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const [searchText, setSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [items, setItems] = useState<readonly TalentPackage[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // What `reload` reads: the latest text and filter, also before React has re-rendered.
  const query = useRef<{ text: string; status: string | null }>({ text: '', status: null });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the latest request may set the list, so a slow earlier answer cannot replace it.
  const latest = useRef(0);
  const adopting = useRef(new Set<number>());

  const apply = useCallback(
    (request: number, result: LoadResult) => {
      if (request !== latest.current) return;
      if (result.error !== undefined) Toast.error(result.error);
      else if (mountedRef.current) setItems(result.items);
      if (mountedRef.current) setLoading(false);
    },
    [mountedRef],
  );

  const reload = useCallback((): Promise<void> => {
    const request = ++latest.current;
    return fetchPackages(query.current.status, query.current.text).then((result) =>
      apply(request, result),
    );
  }, [apply]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  useEffect(() => {
    void reload();
    return () => {
      if (debounce.current !== undefined) clearTimeout(debounce.current);
    };
  }, [reload]);

  const create = useCallback(
    () =>
      nav.presentFull('PackageFormPage', {}).then(() => {
        if (mountedRef.current) return reload();
      }),
    [mountedRef, reload],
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
          <Ionicons name="add-circle" size={26} color={AppColors.primary} />
        </TouchTarget>
      ),
    });
  }, [navigation, create]);

  const onSearchChange = (text: string) => {
    query.current.text = text;
    setSearchText(text);
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void reload();
    }, SEARCH_DEBOUNCE_MS);
  };

  const searchNow = () => {
    cancelDebounce();
    void reload();
  };

  const clearSearch = () => {
    query.current.text = '';
    setSearchText('');
    searchNow();
  };

  const selectFilter = (value: string | null) => {
    query.current.status = value;
    setStatusFilter(value);
    void reload();
  };

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mountedRef.current) setRefreshing(false);
  };

  const open = async (item: TalentPackage) => {
    await nav.push(navigation, 'PackageDetailPage', { packageId: item.id, isOwn: item.isOwn });
    if (mountedRef.current) await reload();
  };

  const toggleAdopt = async (item: TalentPackage) => {
    // The card changes only once the server has answered; a second tap meanwhile is ignored.
    if (adopting.current.has(item.id)) return;
    adopting.current.add(item.id);
    const wasAdopted = item.adopted;
    try {
      if (wasAdopted) await ApiClient.instance.delete(Api.packageAdopt(item.id));
      else await ApiClient.instance.post(Api.packageAdopt(item.id));
      Toast.success(wasAdopted ? '已移出主页' : '已加入主页');
      await reload();
    } catch (error) {
      if (mountedRef.current)
        void showAlert(errorMessage(error), '操作失败', { buttonText: '确定' });
    } finally {
      adopting.current.delete(item.id);
    }
  };

  const body = () => {
    if (loading && items.length === 0) return <LoadingView />;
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
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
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
        icon="cube-outline"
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
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={AppColors.muted} />
          <TextInput
            value={searchText}
            onChangeText={onSearchChange}
            onSubmitEditing={searchNow}
            placeholder="搜索套餐名称"
            placeholderTextColor={AppColors.muted}
            accessibilityLabel="搜索套餐名称"
            returnKeyType="search"
            style={styles.searchInput}
          />
          {searchText !== '' && (
            <TouchTarget
              onPress={clearSearch}
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
              drawn={{ height: 18 }}
            >
              <Ionicons name="close-circle" size={18} color={AppColors.muted} />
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
      <View style={styles.body}>{body()}</View>
    </DismissKeyboard>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function FilterPill({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchTarget onPress={onPress} accessibilityRole="tab" accessibilityState={{ selected }}>
      <View style={styles.pillFrame}>
        {selected ? (
          <LinearGradient
            colors={AppTheme.light().brandGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.pill}
          >
            <Text style={[styles.pillText, styles.pillTextSelected]}>{label}</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.pill, styles.pillIdle]}>
            <Text style={styles.pillText}>{label}</Text>
          </View>
        )}
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  headerAction: { paddingHorizontal: 8 },
  // The pills' targets are 44 high: 7 above and below each pill make part of the spacing.
  top: { backgroundColor: AppColors.surface, paddingBottom: 3 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: AppColors.inputFill,
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 14, color: AppColors.text, paddingVertical: 9 },
  filters: { paddingHorizontal: 16, paddingTop: 3, gap: 8 },
  pillFrame: { borderRadius: 16, overflow: 'hidden' },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  pillIdle: { backgroundColor: AppColors.inputFill },
  pillText: { fontSize: 13, color: AppColors.textSecondary },
  pillTextSelected: { color: '#FFFFFF', fontWeight: '600' },
  body: { flex: 1 },
  list: { padding: 16 },
  separator: { height: 16 },
});
