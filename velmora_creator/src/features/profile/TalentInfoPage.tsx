import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AcceptStatusChangedEvent,
  AppColors,
  AppEvents,
  AppFontSize,
  AppSpacing,
  Avatar,
  LocationService,
  QueryContent,
  TagChip,
  Toast,
  errorMessage,
  pickAndUploadImage,
  reloadOf,
  showConfirm,
  useListenable,
  useMounted,
} from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { InfoCard, InfoDivider, InfoHeader, InfoRow } from './InfoRows';
import { usePullRefresh } from './PullRefresh';
import { showRadiusSheet } from './RadiusSheet';
import { showServiceCityPicker } from './ServiceCityPickerSheet';
import type { ServiceSettings, TalentProfile } from './TalentProfile';
import { certificationChip, currentLocationText, levelName, radiusText } from './profileRules';
import {
  useAvatarMutation,
  useLatestLocationQuery,
  useOpenCitiesNow,
  useOpenCitiesQuery,
  useProfileQuery,
  useServiceSettingsMutation,
} from './queries';

export { radiusText } from './profileRules';

const nonBlank = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** The talent's profile as the back end keeps it, with the service area and accept-orders switch. */
export function TalentInfoPage() {
  const profile = useProfileQuery();
  // Read alongside the profile; the rows and the city sheet take them from the cache.
  useOpenCitiesQuery();
  useLatestLocationQuery();
  const reload = reloadOf(profile);
  const refreshControl = usePullRefresh(reload);
  useFollowProfile(profile.data);
  useAcceptStatusEvents(reload);
  useLocateOnce();
  return (
    <View style={styles.page} testID="talentInfo">
      <QueryContent query={profile}>
        {(data) => (
          <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
            <TalentInfoContent profile={data} />
          </ScrollView>
        )}
      </QueryContent>
    </View>
  );
}

/** The profile page's header shows the name and picture the back end keeps. */
function useFollowProfile(profile: TalentProfile | undefined) {
  useEffect(() => {
    if (profile === undefined) return;
    const auth = AuthStore.instance;
    if (nonBlank(profile.avatarUrl) && profile.avatarUrl !== auth.user?.avatarUrl) {
      auth.updateLocalAvatar(profile.avatarUrl);
    }
    if (nonBlank(profile.displayName) && profile.displayName !== auth.user?.nickname) {
      auth.updateLocalNickname(profile.displayName);
    }
  }, [profile]);
}

/** Another page (or this one) changed the accept-orders setting: read the profile again. */
function useAcceptStatusEvents(reload: () => Promise<void>) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const subscription = AppEvents.on(AcceptStatusChangedEvent).listen(() => void latest.current());
    return () => subscription.cancel();
  }, []);
}

/** A position nobody has looked up yet is looked up once, without asking for the permission. */
function useLocateOnce() {
  useEffect(() => {
    const location = LocationService.instance;
    if (location.latitude === undefined || location.longitude === undefined) {
      void location.requestLocation();
    }
  }, []);
}

function TalentInfoContent({ profile }: { profile: TalentProfile }) {
  const mountedRef = useMounted();
  const location = useListenable(LocationService.instance);
  const openCities = useOpenCitiesNow();
  const latest = useLatestLocationQuery();
  const settings = useServiceSettingsMutation();
  const avatar = useAvatarMutation();
  const [avatarBusy, setAvatarBusy] = useState(false);

  const updateSettings = async (body: ServiceSettings, acceptChanged = false) => {
    try {
      await settings.mutateAsync(body);
      Toast.success('设置已保存');
      if (acceptChanged) AppEvents.emit(AcceptStatusChangedEvent.instance);
    } catch (error) {
      Toast.error(errorMessage(error));
    }
  };

  const changeAvatar = async () => {
    setAvatarBusy(true);
    try {
      const address = await pickAndUploadImage();
      if (address === undefined) return;
      try {
        await avatar.mutateAsync(address);
        AuthStore.instance.updateLocalAvatar(address);
        Toast.success('头像已更新');
      } catch (error) {
        Toast.error(errorMessage(error));
      }
    } finally {
      if (mountedRef.current) setAvatarBusy(false);
    }
  };

  const chooseCity = async () => {
    const city = await showServiceCityPicker(await openCities(), profile.serviceCity);
    if (city !== undefined) await updateSettings({ serviceCity: city.name, cityCode: city.code });
  };

  const chooseRadius = async () => {
    const metres = await showRadiusSheet(profile.serviceRadius);
    if (metres !== undefined) await updateSettings({ serviceRadius: metres });
  };

  const accepting = profile.acceptStatus === 1;
  const toggleAccept = async () => {
    const confirmed = await showConfirm(
      accepting ? '确定暂停接单吗？' : '确定开始接单吗？',
      '切换接单状态',
    );
    if (confirmed) await updateSettings({ acceptStatus: accepting ? 0 : 1 }, true);
  };

  const name = nonBlank(profile.displayName) ? profile.displayName : undefined;
  const certification = certificationChip(profile.certificationStatus);
  return (
    <>
      <InfoCard testID="talentInfo.header">
        <Pressable
          onPress={avatarBusy ? undefined : () => void changeAvatar()}
          disabled={avatarBusy}
          accessibilityRole="button"
          // Named by what it shows (the picture and the name), as the accessibility checks ask.
          accessibilityState={{ busy: avatarBusy }}
          style={styles.header}
          testID="talentInfo.avatar"
        >
          <View>
            <Avatar url={profile.avatarUrl} size={84} name={profile.displayName} />
            {avatarBusy && (
              <View style={styles.avatarBusy}>
                <ActivityIndicator color={AppColors.primary} />
              </View>
            )}
            <View style={styles.camera}>
              <MaterialIcons name="photo-camera" size={14} color={AppColors.onPrimary} />
            </View>
          </View>
          <Text style={styles.name}>{name ?? '未设置展示名称'}</Text>
        </Pressable>
        <View style={styles.chips}>
          <TagChip label={certification.text} color={certification.color} />
          <TagChip label={levelName(profile.level)} color={AppColors.apricot} />
        </View>
      </InfoCard>

      <InfoCard>
        <InfoHeader icon="person" title="基本信息" />
        <InfoRow icon="phone" label="手机号" value={profile.phone ?? ''} />
        <InfoDivider />
        <InfoRow icon="person-outline" label="真实姓名" value={profile.realName ?? '未填写'} />
        <InfoDivider />
        <InfoRow icon="theater-comedy" label="展示名称" value={profile.displayName ?? '未设置'} />
      </InfoCard>

      <InfoCard>
        <InfoHeader icon="bar-chart" title="数据统计" />
        <View style={styles.stats}>
          <Stat value={String(profile.totalOrders)} label="总订单" />
          <Stat value={String(profile.serviceCount)} label="服务次数" />
          <Stat value={profile.rating.toFixed(1)} label="评分" />
        </View>
      </InfoCard>

      <InfoCard>
        <InfoHeader icon="location-on" title="服务区域" />
        <InfoRow
          icon="place"
          label="当前位置"
          value={currentLocationText(location.address, latest.data?.address, location.locating)}
          testID="talentInfo.location"
        />
        <InfoDivider />
        <InfoRow
          icon="lan"
          label="IP归属地"
          value={nonBlank(latest.data?.ipLocation) ? latest.data.ipLocation : '未获取'}
        />
        <InfoDivider />
        <InfoRow
          icon="location-city"
          label="服务城市"
          value={profile.serviceCity ?? '未设置'}
          onPress={() => void chooseCity()}
          testID="talentInfo.city"
        />
        <InfoDivider />
        <InfoRow
          icon="radar"
          label="服务半径"
          value={radiusText(profile.serviceRadius)}
          onPress={() => void chooseRadius()}
          testID="talentInfo.radius"
        />
        <InfoDivider />
        <InfoRow
          icon="podcasts"
          label="接单状态"
          value={accepting ? '接单中' : '已暂停'}
          valueColor={accepting ? AppColors.success : AppColors.muted}
          onPress={() => void toggleAccept()}
          testID="talentInfo.accept"
        />
      </InfoCard>
    </>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, gap: AppSpacing.md },
  header: { alignItems: 'center', gap: AppSpacing.md, paddingTop: AppSpacing.lg },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 42,
    backgroundColor: AppColors.surfaceTranslucent,
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.surface,
  },
  name: { fontSize: AppFontSize.titleLarge, fontWeight: '700', color: AppColors.text },
  chips: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: AppSpacing.sm,
    paddingTop: AppSpacing.sm,
    paddingBottom: AppSpacing.md,
  },
  stats: { flexDirection: 'row', paddingVertical: AppSpacing.md },
  stat: { flex: 1, alignItems: 'center', gap: AppSpacing.xs },
  statValue: { fontSize: AppFontSize.headline, fontWeight: '700', color: AppColors.primary },
  statLabel: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
});
