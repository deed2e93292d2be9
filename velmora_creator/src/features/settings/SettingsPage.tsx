/*
 * Lists the account's settings: two switches that write to the server, a row that clears the image
 * cache, and rows that open other pages. The switches keep no state of their own; their values are
 * derived from the cached profile on each render. A flip goes through the mutation, which changes
 * that cache at once and restores it on a refusal, so the page itself only has to report the
 * error.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppSpacing,
  Platform,
  Toast,
  clearImageCache,
  errorMessage,
  showConfirm,
  useMounted,
} from 'velmora_core';

import { nav } from '../../app/nav';
import { MenuGroup, MenuRow } from '../profile/MenuRows';
import { useProfileQuery } from '../profile/queries';
import type { ServiceSettings } from '../../models/TalentProfile';
import { useSwitchSettingMutation } from './queries';
import { switchesOf } from './settingsRules';
import type { SettingsSwitches } from './settingsRules';
import { SwitchRow } from './SwitchRow';

/**
 * Shared by the ordinary menu icons; the row that deletes the account uses the error colour
 * instead.
 */
const GREY = AppColors.textSecondary;

/** Accepting orders, notifications, the cache, help, documents, blocked people and the account. */
export function SettingsPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A write may be answered after the user has left, and its error toast is then dropped.
  const mounted = useMounted();
  // A failed read keeps the switches as they are, without a word.
  const profile = useProfileQuery({ silent: true });
  const settings = useSwitchSettingMutation();

  // The switches are the cached profile's; with none loaded (the defaults), the change on its way.
  const unsaved = profile.data === undefined && !settings.isError ? settings.variables : undefined;
  // With no profile and { notificationEnabled: 0 } on its way, this gives accepting false and
  // notificationsOn false. If that write fails, unsaved becomes undefined and notifications return
  // to their default, on. Once a profile is cached it already contains the change, so nothing is
  // laid over it.
  const switches = switchesOf({ ...profile.data, ...unsaved });

  // Sends just the field that belongs to the flipped switch, as 1 or 0, so the other setting is
  // not written. Turning off notifications sends { notificationEnabled: 0 }.
  const flip = (key: keyof SettingsSwitches, value: boolean) => {
    const change: ServiceSettings =
      key === 'accepting'
        ? { acceptStatus: value ? 1 : 0 }
        : { notificationEnabled: value ? 1 : 0 };
    // The mutation's own error handler has put the old value back by the time this rejection
    // arrives, so only the message is left to show. Catching it also keeps the promise from ending
    // as an unhandled rejection.
    settings.mutateAsync(change).catch((error: unknown) => {
      if (mounted.current) Toast.error(errorMessage(error));
    });
  };

  // Nothing is cleared until the dialog is confirmed; any falsy answer ends here without a toast.
  const clearCache = async () => {
    const confirmed = await showConfirm('确定要清除所有缓存数据吗？', '清除缓存');
    if (!confirmed) return;
    try {
      await clearImageCache();
    } catch {
      Toast.error('清除缓存失败，请稍后重试');
      // Leaves before the success toast, which would otherwise follow the error.
      return;
    }
    Toast.success('缓存已清除');
  };

  // Both documents open the same page; the key tells it which one to show, and the title is passed
  // along with it.
  const page = (pageKey: string, title: string) =>
    // The built-in privacy policy comes from the document registry, where start-up puts it.
    void nav.push(navigation, 'SystemPage', { pageKey, title });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list} testID="settings">
      <MenuGroup title="接单设置">
        <SwitchRow
          icon="podcasts"
          title="接单开关"
          subtitle="关闭后将不会收到新订单"
          value={switches.accepting}
          onChanged={(v) => flip('accepting', v)}
          testID="settings.accept"
        />
      </MenuGroup>
      <MenuGroup title="通知设置">
        <SwitchRow
          icon="notifications"
          title="推送通知"
          subtitle="接收新订单和消息提醒"
          value={switches.notificationsOn}
          onChanged={(v) => flip('notificationsOn', v)}
          testID="settings.notifications"
        />
      </MenuGroup>
      <MenuGroup title="其他">
        <MenuRow
          icon="cleaning-services"
          iconColor={GREY}
          title="清除缓存"
          showArrow
          onTap={() => void clearCache()}
        />
        <MenuRow
          icon="help"
          iconColor={GREY}
          title="帮助中心"
          showArrow
          onTap={() => void nav.push(navigation, 'HelpCenterPage')}
        />
        <MenuRow
          icon="description"
          iconColor={GREY}
          title="用户协议"
          showArrow
          onTap={() => page('user_agreement', '用户协议')}
        />
        <MenuRow
          icon="shield"
          iconColor={GREY}
          title="隐私政策"
          showArrow
          onTap={() => page('privacy_policy', '隐私政策')}
        />
      </MenuGroup>
      <MenuGroup title="账号安全">
        <MenuRow
          icon="block"
          iconColor={GREY}
          title="拉黑管理"
          showArrow
          onTap={() => void nav.push(navigation, 'BlockedUsersPage')}
        />
        <MenuRow
          icon="person-off"
          iconColor={AppColors.error}
          title="注销账号"
          showArrow
          onTap={() => void nav.push(navigation, 'DeleteAccountPage')}
        />
      </MenuGroup>
      <Text style={styles.version}>版本 {Platform.get('appInfo').versionName()}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: AppSpacing.lg, gap: AppSpacing.xl },
  version: { textAlign: 'center', fontSize: AppFontSize.small, color: AppColors.muted },
});
