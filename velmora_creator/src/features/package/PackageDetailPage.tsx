/*
 * Loads one package and shows it in sections, with the buttons its status and ownership allow. The
 * status goes through the detail rules, which answer whether it can be edited or deleted and which
 * action comes next; that action supplies its own label, gradient and request path. Editing opens
 * the form over the page and reloads the package afterwards, while deleting closes the page with
 * true. Work that ends after a wait checks that the page is still mounted before it touches the
 * page or alerts a failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppSpacing,
  GradientButton,
  QueryContent,
  Toast,
  TouchTarget,
  alertFailure,
  reloadOf,
  showConfirm,
  useMounted,
} from 'velmora_core';

import { nav } from '../../app/nav';
import { detailActions } from './packageDetailRules';
import { PackageImages } from './PackageDetailPage/PackageImages';
import { PackageSummary } from './PackageDetailPage/PackageSummary';
import { PriceTierList } from './PackageDetailPage/PriceTierList';
import { ServiceSettingsCard } from './PackageDetailPage/ServiceSettingsCard';
import {
  useDeletePackageMutation,
  usePackageActionMutation,
  usePackageDetailQuery,
} from './queries';

export interface PackageDetailPageProps {
  readonly packageId: number;
  /** A package of the platform's (not the talent's own) is shown read-only. */
  readonly isOwn: boolean;
}

/** One package in full, with the actions that move it through review and sale. */
export function PackageDetailPage({ packageId, isOwn }: PackageDetailPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const query = usePackageDetailQuery(packageId);
  const action = usePackageActionMutation(packageId);
  const removal = useDeletePackageMutation();
  const detail = query.data;
  const load = reloadOf(query);

  // Until the package is there the status is '', and the outcome has no effect: the edit button
  // also needs the detail, and the other buttons come after the early return below.
  const { editable, deletable, action: next } = detailActions(detail?.status ?? '', isOwn);

  const edit = async () => {
    if (detail === undefined) return;
    // Waits until the form closes. Its result is not looked at, so the package is read again after
    // a cancelled edit too.
    await nav.presentFull('PackageFormPage', { packageId: detail.id });
    if (mountedRef.current) await load();
  };
  // The app bar's button calls the latest handler, so the bar is set only when its look changes.
  const editHandler = useRef(edit);
  // Without a dependency list this runs after every render, so the ref holds the handler that sees
  // the current detail. A handler captured when the bar was set could still see an undefined
  // detail and do nothing.
  useEffect(() => {
    editHandler.current = edit;
  });

  const title = detail?.title ?? '套餐详情';
  const showEdit = detail !== undefined && editable;
  // Depends on the title and a boolean, not on the detail, so a reload that brings the same title
  // and the same right to edit leaves the bar alone. The bar reads "套餐详情" until the package's own
  // title is known.
  useEffect(() => {
    navigation.setOptions({
      title,
      headerRight: showEdit
        ? () => (
            <TouchTarget
              onPress={() => void editHandler.current()}
              accessibilityRole="button"
              style={styles.headerAction}
            >
              <Text style={styles.headerActionText}>编辑</Text>
            </TouchTarget>
          )
        : undefined,
    });
  }, [navigation, title, showEdit]);

  // The path comes as a function of the id from the next action, so one handler serves whichever
  // step the status offers. A failure ends here in an alert and is not thrown on, which lets the
  // button call it with void.
  const act = async (path: (id: number) => string) => {
    try {
      await action.mutateAsync(path(packageId));
    } catch (error) {
      if (mountedRef.current) void alertFailure(error);
    }
  };

  // Nothing is sent unless the dialog is confirmed. The toast shows even if the page has gone
  // meanwhile, but only a mounted page is popped, since otherwise the pop would hit whatever
  // screen is there now.
  const remove = async () => {
    const confirmed = await showConfirm('删除后不可恢复，确定要删除这个草稿吗？', '确认删除', {
      confirmText: '删除',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await removal.mutateAsync(packageId);
      Toast.success('草稿已删除');
      if (mountedRef.current) nav.pop(navigation, true);
    } catch (error) {
      if (mountedRef.current) void alertFailure(error);
    }
  };

  // Comes after all the hooks, which must run in the same order in every render. It tests the
  // data, not the query's state, so a reload that fails keeps the package on screen; the child
  // draws nothing because there is no detail yet.
  if (detail === undefined) {
    return (
      <QueryContent query={query} loadingMessage="加载中...">
        {() => null}
      </QueryContent>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="packageDetail">
      <PackageImages cover={detail.coverImageUrl} gallery={detail.gallery} />
      <PackageSummary detail={detail} />
      <PriceTierList tiers={detail.priceTiers} />
      <ServiceSettingsCard detail={detail} />
      {next !== undefined && (
        <GradientButton
          label={next.label}
          gradient={next.gradient}
          loading={action.isPending}
          onPress={() => void act(next.path)}
          testID="packageDetail.action"
        />
      )}
      {deletable && (
        <TouchTarget onPress={() => void remove()} accessibilityRole="button" style={styles.delete}>
          <MaterialIcons name="delete-outline" size={18} color={AppColors.error} />
          <Text style={styles.deleteText}>删除草稿</Text>
        </TouchTarget>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, gap: AppSpacing.lg, paddingBottom: AppSpacing.x5l },
  headerAction: { paddingHorizontal: AppSpacing.sm },
  headerActionText: {
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.primary,
    fontWeight: '600',
  },
  delete: { flexDirection: 'row', gap: AppSpacing.xsPlus },
  deleteText: { fontSize: AppFontSize.bodyLarge, color: AppColors.error },
});
