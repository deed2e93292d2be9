/*
 * Shows two switches backed by the talent's profile, above rows that open other pages or clear the
 * image cache. A flip changes the screen first and is saved afterwards; a refusal turns it back
 * with a toast. A successful save is merged into the cached profile, and a change of the accept
 * status is also announced through AppEvents. This page listens to the same event and loads the
 * profile again, whether the change came from here or elsewhere.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  AcceptStatusChangedEvent,
  AppColors,
  AppEvents,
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
import { useServiceSettingsMutation } from '../profile/queries';
import type { ServiceSettings, TalentProfile } from '../profile/TalentProfile';
import { settingsKeys, useSwitchesProfileQuery } from './queries';
import { DEFAULT_SWITCHES, switchesOf } from './settingsRules';
import type { SettingsSwitches } from './settingsRules';
import { SwitchRow } from './SwitchRow';

const GREY = AppColors.textSecondary;

/** Accepting orders, notifications, the cache, help, documents, blocked people and the account. */
export function SettingsPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const client = useQueryClient();
  const profile = useSwitchesProfileQuery();
  const settings = useServiceSettingsMutation();
  const [switches, setSwitches] = useState<SettingsSwitches>(DEFAULT_SWITCHES);
  // The query result last copied into the switches, compared by identity. It starts undefined, so
  // a profile already in the cache is taken over during the first render.
  const [loaded, setLoaded] = useState<typeof profile.data>(undefined);
  // Taken out so that the effect depends on this function alone. The query result object changes
  // with the query's state and would renew the subscription needlessly.
  const { refetch } = profile;

  // Each load sets both switches; between loads they are the talent's own.
  if (profile.data !== loaded) {
    // Set during render, so React renders again before showing stale switches. Recording the data
    // is what ends the repetition: without it the condition would hold on the next pass too.
    setLoaded(profile.data);
    if (profile.data) setSwitches(switchesOf(profile.data));
  }

  // The talent information page says so when it changes the accept status; so does this page.
  useEffect(() => {
    const subscription = AppEvents.on(AcceptStatusChangedEvent).listen(() => void refetch());
    return () => subscription.cancel();
  }, [refetch]);

  // Saves a change that the switch already shows. The caller supplies the way back, which runs if
  // the save is refused while the page is still there.
  const _update = async (change: ServiceSettings, revert: () => void) => {
    try {
      // Rejects when the server refuses, so the cache update and the event below follow a
      // successful save only. With no profile cached, the update leaves the cache empty rather
      // than storing a partial one.
      await settings.mutateAsync(change);
      // A page opened again starts from what was saved, even when its load then fails.
      client.setQueryData<TalentProfile>(settingsKeys.profile, (saved) =>
        saved === undefined ? undefined : { ...saved, ...change },
      );
      // Comes after the cache update, so the reload it sets off starts from the saved value. A
      // change of { notificationEnabled: 0 } lacks the key and causes no reload.
      if ('acceptStatus' in change) AppEvents.emit(AcceptStatusChangedEvent.instance);
    } catch (error) {
      // Once the page is gone there is no switch to turn back, and the toast is left out as well.
      if (!mounted.current) return;
      revert();
      Toast.error(errorMessage(error));
    }
  };

  // Turning orders off, flip('accepting', false), shows false at once, sends { acceptStatus: 0 }
  // and nothing else, and goes back to true if refused.
  const flip = (key: keyof SettingsSwitches, value: boolean) => {
    setSwitches((s) => ({ ...s, [key]: value }));
    const change: ServiceSettings =
      key === 'accepting'
        ? { acceptStatus: value ? 1 : 0 }
        : { notificationEnabled: value ? 1 : 0 };
    // Writes into one key of the latest state, so a flip of the other switch made in the meantime
    // is kept.
    void _update(change, () => setSwitches((s) => ({ ...s, [key]: !value })));
  };

  const clearCache = async () => {
    const confirmed = await showConfirm('确定要清除所有缓存数据吗？', '清除缓存');
    if (!confirmed) return;
    try {
      await clearImageCache();
    } catch {
      Toast.error('清除缓存失败，请稍后重试');
      // Without this return the success toast would follow the failure.
      return;
    }
    Toast.success('缓存已清除');
  };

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
