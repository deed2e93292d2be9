/*
 * Loads one package and shows it in full, with the edit, status and delete actions its status and
 * ownership allow. The loaded data drives everything: it decides the app bar's title and edit
 * button, the remark box and the buttons at the end. Editing opens the form and reloads
 * afterwards, a status action sends one request, and deletion asks first and then closes the page.
 * Work that ends after the page has gone must not touch it, so the handlers check a mounted flag
 * after waiting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  AppImage,
  GradientButton,
  ImageViewer,
  QueryContent,
  TagChip,
  Toast,
  TouchTarget,
  alertFailure,
  reloadOf,
  showConfirm,
  useMounted,
  withAlpha,
  yuan,
} from 'velmora_core';

import { nav } from '../../app/nav';
import { PackageStatus } from './PackageStatus';
import { PackageStatusBadge } from './PackageStatusBadge';
import {
  useDeletePackageMutation,
  usePackageActionMutation,
  usePackageDetailQuery,
} from './queries';
import { formattedScopeValue, scopeTypeText, serviceModeText } from './serviceSettings';

export interface PackageDetailPageProps {
  readonly packageId: number;
  /** A package of the platform's (not the talent's own) is shown read-only. */
  readonly isOwn: boolean;
}

/** The heading and tint of the audit remark box, by status. */
export function remarkBox(status: string): { title: string; color: string } {
  // The same two statuses and colours as on the list card, here with a heading that says whose
  // words follow: a review's verdict or the reason for going offline.
  if (status === 'REJECTED') return { title: '审核意见', color: AppColors.error };
  if (status === 'OFFLINE') return { title: '下架原因', color: AppColors.warning };
  // Unlike the card, the page shows a remark in other statuses too, in the success colour and
  // under a neutral heading.
  return { title: '审核备注', color: AppColors.success };
}

/** What the owner may do with a package in its status; a package not of the talent's, nothing. */
export function detailActions(status: string, isOwn: boolean) {
  // Ownership is tested before the status for all three, so for a package of the platform's even a
  // draft gives no edit, no delete and no action.
  return {
    editable: isOwn && PackageStatus.editable(status),
    deletable: isOwn && PackageStatus.deletable(status),
    action: isOwn ? PackageStatus.action(status) : undefined,
  };
}

/** One package in full, with the actions that move it through review and sale. */
export function PackageDetailPage({ packageId, isOwn }: PackageDetailPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read after an await to learn whether the page is still there.
  const mountedRef = useMounted();
  const query = usePackageDetailQuery(packageId);
  const action = usePackageActionMutation(packageId);
  const removal = useDeletePackageMutation();
  const detail = query.data;
  const load = reloadOf(query);

  // Before the first load the status is ''. What comes out then is not drawn: the edit button also
  // needs detail, and the other two sit below the early return.
  const { editable, deletable, action: next } = detailActions(detail?.status ?? '', isOwn);

  const edit = async () => {
    // Nothing to edit until the package is loaded.
    if (detail === undefined) return;
    // Waits until the form closes. Its result is not looked at, so the page reloads after a
    // cancelled edit as well as after a saved one.
    await nav.presentFull('PackageFormPage', { packageId: detail.id });
    if (mountedRef.current) await load();
  };
  // The app bar's button calls the latest handler, so the bar is set only when its look changes.
  const editHandler = useRef(edit);
  // Has no dependency list and so runs after every render. With an empty list the button would
  // keep the first render's handler, for which detail may still be undefined, and a tap would do
  // nothing.
  useEffect(() => {
    editHandler.current = edit;
  });

  // A general title stands in until the package's own is known.
  const title = detail?.title ?? '套餐详情';
  const showEdit = detail !== undefined && editable;
  // Setting options redraws the header, so it is done in an effect and only when the title or the
  // button's presence changes. Once an action leaves the package in a status that cannot be
  // edited, showEdit turns false and headerRight goes back to undefined, which takes the button
  // away.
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

  // Sends the request whose path the status supplies, built from this package's id. Nothing is
  // updated here on success: the badge and the buttons follow when query.data changes. A failure
  // is alerted and the page stays as it was.
  const act = async (path: (id: number) => string) => {
    try {
      await action.mutateAsync(path(packageId));
    } catch (error) {
      // No alert for a page the user has already left.
      if (mountedRef.current) void alertFailure(error);
    }
  };

  // Deletes in a fixed order: confirm, request, toast, close. The toast and the closing come only
  // after the server has accepted, so a refusal leaves the page open with an alert.
  const remove = async () => {
    const confirmed = await showConfirm('删除后不可恢复，确定要删除这个草稿吗？', '确认删除', {
      confirmText: '删除',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await removal.mutateAsync(packageId);
      // Outside the mounted check on purpose of order: the deletion has happened, so the toast
      // appears even if the page was left meanwhile.
      Toast.success('草稿已删除');
      // Hands true to whoever opened the page. If the page is already gone, popping would close a
      // different one.
      if (mountedRef.current) nav.pop(navigation, true);
    } catch (error) {
      if (mountedRef.current) void alertFailure(error);
    }
  };

  // Must stay below the hooks, since React needs the same hooks on each render. QueryContent shows
  // loading and failure here; its child draws nothing because there is no package yet. Once a
  // package is held, a failed reload does not lead back here, and the content stays.
  if (detail === undefined) {
    return (
      <QueryContent query={query} loadingMessage="加载中...">
        {() => null}
      </QueryContent>
    );
  }

  // The viewer swipes through the cover and the album as one list, with the cover first.
  const images = detail.coverImageUrl ? [detail.coverImageUrl, ...detail.gallery] : detail.gallery;
  // Shifts an album position to its place in the viewer's list. With a cover, the second album
  // picture (i = 1) opens at 1 + 1 = 2; without one it opens at 1.
  const galleryOffset = detail.coverImageUrl ? 1 : 0;
  // Undefined when there is nothing to show, which leaves out the whole row.
  const scope = formattedScopeValue(detail.serviceScopeType, detail.serviceScopeValue);
  // Depends on the remark being there, not on the status; the status only picks heading and
  // colour.
  const remark = detail.auditRemark !== undefined ? remarkBox(detail.status) : undefined;

  // Optional parts are left out entirely rather than drawn empty, so the content's gap does not
  // double. Album and highlight keys join position and text, because the same text twice would
  // otherwise give equal keys. The action button shows its loading state while the request is
  // pending.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="packageDetail">
      {detail.coverImageUrl !== undefined && (
        <Pressable
          onPress={() => void ImageViewer.show(images, { index: 0 })}
          accessibilityRole="button"
          accessibilityLabel="查看封面图"
        >
          <AppImage url={detail.coverImageUrl} width="100%" height={200} radius={AppRadius.md} />
        </Pressable>
      )}
      {detail.gallery.length > 0 && (
        <View style={styles.block}>
          <Text style={styles.heading} accessibilityRole="header">
            相册图
          </Text>
          <View style={styles.thumbs}>
            {detail.gallery.map((url, i) => (
              <Pressable
                key={`${i}:${url}`}
                onPress={() => void ImageViewer.show(images, { index: i + galleryOffset })}
                accessibilityRole="button"
                accessibilityLabel={`查看相册图${i + 1}`}
              >
                <AppImage url={url} width={80} height={80} radius={AppRadius.sm} />
              </Pressable>
            ))}
          </View>
        </View>
      )}

      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {detail.title}
        </Text>
        <PackageStatusBadge status={detail.status} groundOpacity={0.1} />
      </View>
      {detail.subtitle !== undefined && <Text style={styles.subtitle}>{detail.subtitle}</Text>}
      {detail.highlights.length > 0 && (
        <View style={styles.chips}>
          {detail.highlights.map((h, i) => (
            <TagChip key={`${i}:${h}`} label={h} color={AppColors.primary} />
          ))}
        </View>
      )}
      {detail.description !== undefined && (
        <AppCard padding={AppSpacing.lg} radius={AppRadius.md}>
          <Text style={styles.cardTitle}>服务说明</Text>
          <Text style={styles.body}>{detail.description}</Text>
        </AppCard>
      )}
      {remark !== undefined && (
        <View
          style={[
            styles.remark,
            {
              backgroundColor: withAlpha(remark.color, 0.08),
              borderColor: withAlpha(remark.color, 0.3),
            },
          ]}
          testID="packageDetail.remark"
        >
          <Text style={[styles.remarkTitle, { color: remark.color }]}>{remark.title}</Text>
          <Text style={[styles.body, { color: remark.color }]}>{detail.auditRemark}</Text>
        </View>
      )}

      <View style={styles.block}>
        <Text style={styles.heading} accessibilityRole="header">
          价格档位
        </Text>
        {detail.priceTiers.map((tier, i) => (
          <View key={i} style={styles.tier}>
            <Text style={styles.body}>{`${tier.durationMinute}分钟`}</Text>
            <View style={styles.tierPrice}>
              <Text style={styles.price}>{`¥${yuan(tier.price)}`}</Text>
              {tier.isDefault && <TagChip label="推荐" color={AppColors.primary} />}
            </View>
          </View>
        ))}
      </View>

      <AppCard padding={AppSpacing.lg} radius={AppRadius.md}>
        <Text style={styles.cardTitle}>服务设置</Text>
        <SettingRow label="服务方式">{serviceModeText(detail.serviceMode)}</SettingRow>
        <SettingRow label="服务范围类型">{scopeTypeText(detail.serviceScopeType)}</SettingRow>
        {scope !== undefined && <SettingRow label="服务范围">{scope}</SettingRow>}
        {detail.advanceBookingHours !== undefined && (
          <SettingRow label="提前预约">{`${detail.advanceBookingHours}小时`}</SettingRow>
        )}
      </AppCard>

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

/**
 * The children are placed inside a Text, so pass text, not views.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.settingRow}>
      <Text style={styles.settingLabel}>{label}</Text>
      <Text style={styles.body}>{children}</Text>
    </View>
  );
}

/**
 * The page's gap separates its blocks; the subtitle's negative top margin takes part of that back
 * so it sits closer to the title. The content's paddingBottom overrides its general padding at the
 * end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, gap: AppSpacing.lg, paddingBottom: AppSpacing.x5l },
  headerAction: { paddingHorizontal: AppSpacing.sm },
  headerActionText: {
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.primary,
    fontWeight: '600',
  },
  block: { gap: AppSpacing.smPlus },
  heading: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.smPlus },
  title: {
    flexShrink: 1,
    fontSize: AppFontSize.headline,
    fontWeight: '700',
    color: AppColors.text,
  },
  subtitle: {
    fontSize: AppFontSize.body,
    color: AppColors.textSecondary,
    marginTop: -AppSpacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
  cardTitle: {
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '600',
    color: AppColors.text,
    marginBottom: AppSpacing.sm,
  },
  body: { fontSize: AppFontSize.body, lineHeight: 21, color: AppColors.text },
  remark: {
    borderRadius: AppRadius.md,
    borderWidth: 1,
    padding: AppSpacing.md,
    gap: AppSpacing.xs,
  },
  remarkTitle: { fontSize: AppFontSize.body, fontWeight: '600' },
  tier: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.md,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.mdPlus,
  },
  tierPrice: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  price: { fontSize: AppFontSize.subtitle, fontWeight: '700', color: AppColors.primary },
  settingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: AppSpacing.sm,
    gap: AppSpacing.md,
  },
  settingLabel: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
  delete: { flexDirection: 'row', gap: AppSpacing.xsPlus },
  deleteText: { fontSize: AppFontSize.bodyLarge, color: AppColors.error },
});
