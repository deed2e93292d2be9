/*
 * Shows the talent's moments as cards in a pull-to-refresh list, with publishing offered in the
 * header and in the empty state. The query supplies the data, and `QueryContent` calls `list` with
 * it. Pulling, the parent's ref and a finished publish all go through one `reload`. Comments are
 * pushed on the page's own navigation, while publishing and video are presented in full. Deleting
 * asks first and reports its outcome in a toast, as do failed loads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import type { Ref } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  ApiErrorKind,
  ApiException,
  AppColors,
  AppSpacing,
  EmptyStateView,
  QueryContent,
  Toast,
  TouchTarget,
  errorMessage,
  reloadOf,
  showConfirm,
  useMounted,
  usePullRefresh,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { TalentMoment } from '../../models/TalentMoment';
import { MomentCard } from './MomentCard';
import { useDeleteMomentMutation, useMomentsQuery } from './queries';

/**
 * What a parent can do through the ref: ask for the list again and wait for the attempt to end.
 */
export interface MomentListPageState {
  reload(): Promise<void>;
}

/** The moments tab: the talent's own moments, newest first, and the way to publish one. */
export function MomentListPage({ ref }: { ref?: Ref<MomentListPageState> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const moments = useMomentsQuery();
  const remove = useDeleteMomentMutation();
  // The query result is a new object when its state changes, but `refetch` keeps its identity, so
  // what is built on it alone stays stable.
  const { refetch } = moments;
  // Stable across renders, so the cards (memoised) and the bar's action are not redrawn.
  const reload = useMemo(() => reloadOf({ refetch }), [refetch]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  const refreshControl = usePullRefresh(reload);

  // A failed load of this page says why, except when the session ended: the sign-out says that
  // itself. A failure cached before the page opened was another page's to tell.
  const { error, errorUpdatedAt } = moments;
  // `Date.now` is passed uncalled: React runs it at the first render only, so the value stays the
  // opening time.
  const [openedAt] = useState(Date.now);
  useEffect(() => {
    // With the page opened at 2000, an error cached at 1000 stays silent and a reload failing at
    // 3000 is told. The time is also a dependency, so a later failure runs the effect again.
    if (error && errorUpdatedAt >= openedAt && !endsSession(error)) {
      Toast.error(errorMessage(error));
    }
  }, [error, errorUpdatedAt, openedAt]);

  const publish = useCallback(
    () =>
      nav.presentFull<'PublishMomentPage', boolean>('PublishMomentPage').then((published) => {
        // Only `true` means that something was published; a page closed without publishing brings
        // no reload. The result may arrive after this page has gone, hence the mounted check.
        if (published === true && mountedRef.current) return reload();
      }),
    [mountedRef, reload],
  );

  useEffect(() => {
    // The header belongs to the navigator and not to this page's output, so the button is handed
    // over in an effect and again whenever `publish` changes.
    navigation.setOptions({
      headerRight: () => (
        <TouchTarget
          onPress={() => void publish()}
          accessibilityRole="button"
          accessibilityLabel="发布动态"
          style={styles.headerAction}
        >
          <MaterialIcons name="add-circle" size={26} color={AppColors.primary} />
        </TouchTarget>
      ),
    });
  }, [navigation, publish]);

  const openComments = useCallback(
    (moment: TalentMoment) => nav.push(navigation, 'MomentCommentsPage', { momentId: moment.id }),
    [navigation],
  );

  const openVideo = useCallback((videoUrl: string, moment: TalentMoment) => {
    void nav.presentFull('VideoPlayerPage', { videoUrl, momentId: moment.id });
  }, []);

  // `mutateAsync` rejects when the server refuses, which brings the failure to the `catch` below;
  // `mutate` would return nothing to wait for. It is also stable, unlike the mutation object.
  const { mutateAsync: deleteMoment } = remove;
  const confirmDelete = useCallback(
    async (moment: TalentMoment) => {
      const confirmed = await showConfirm('删除后不可恢复，确定要删除这条动态吗？', '确认删除', {
        confirmText: '删除',
        destructive: true,
      });
      // A cancelled dialog ends here, before any request.
      if (!confirmed) return;
      try {
        await deleteMoment(moment.id);
        Toast.success('动态已删除');
      } catch (error) {
        if (mountedRef.current) Toast.error(errorMessage(error));
      }
    },
    [deleteMoment, mountedRef],
  );

  // The same callbacks for every card, so that a reload redraws only the cards that changed.
  const onOpenComments = useCallback((m: TalentMoment) => void openComments(m), [openComments]);
  const onDelete = useCallback((m: TalentMoment) => void confirmDelete(m), [confirmDelete]);
  const renderItem = useCallback(
    ({ item }: { item: TalentMoment }) => (
      <MomentCard
        moment={item}
        onOpenComments={onOpenComments}
        onOpenVideo={openVideo}
        onDelete={onDelete}
      />
    ),
    [onOpenComments, openVideo, onDelete],
  );

  const list = (items: readonly TalentMoment[]) => {
    if (items.length === 0) {
      return (
        <EmptyStateView
          icon="photo-camera"
          title="暂无动态"
          subtitle="发布你的第一条动态，展示精彩生活"
          actionLabel="发布动态"
          onAction={() => void publish()}
        />
      );
    }
    return (
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID="moments.list"
      />
    );
  };

  return (
    <View style={styles.page}>
      <QueryContent query={moments}>{list}</QueryContent>
    </View>
  );
}

/**
 * True only for the two refusals after which the sign-out gives its own message. A server error,
 * or anything that is not an `ApiException`, gives false and is shown as a toast.
 */
function endsSession(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.kind === ApiErrorKind.unauthorized || error.kind === ApiErrorKind.forbidden)
  );
}

/**
 * Kept at module level so that the list gets the same component each time; declared inside the
 * page, it would be a new type at each render and every separator would be mounted again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  headerAction: { paddingHorizontal: AppSpacing.sm },
  list: { padding: AppSpacing.lg },
  separator: { height: AppSpacing.lg },
});
