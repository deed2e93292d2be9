/*
 * Shows the talent's profile as one scrolling page: picture and name, basic details, statistics
 * and the service area. One profile query feeds the cards, and pulling down reloads that same
 * query. As side effects, each loaded profile is copied into the session's name and picture, and a
 * missing device position is looked up at mount. The cards that change something get the loaded
 * profile passed in and save through their own mutations.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppSpacing,
  LocationService,
  QueryContent,
  reloadOf,
  usePullRefresh,
} from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { InfoCard, InfoDivider, InfoHeader, InfoRow } from './InfoRows';
import { AvatarCard } from './TalentInfoPage/AvatarCard';
import { ServiceAreaCard } from './TalentInfoPage/ServiceAreaCard';
import type { TalentProfile } from '../../models/TalentProfile';
import { useLatestLocationQuery, useOpenCitiesQuery, useProfileQuery } from './queries';

export { radiusText } from './profileRules';

/**
 * Narrows to string, so callers can pass the value on; undefined, an empty text and one of spaces
 * alone are all refused.
 */
const nonBlank = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** The talent's profile as the back end keeps it, with the service area and accept-orders switch. */
export function TalentInfoPage() {
  const profile = useProfileQuery();
  // Read alongside the profile; the rows and the city sheet take them from the cache.
  useOpenCitiesQuery();
  useLatestLocationQuery();
  const reload = reloadOf(profile);
  // A hook, so it is called here on each render and not inside the callback below, which needs
  // loaded data to run.
  const refreshControl = usePullRefresh(reload);
  useFollowProfile(profile.data);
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
  // Runs again when the profile object changes. A blank or missing field leaves the session's
  // value as it is, and an equal one is skipped, so a reload that brings nothing new does not
  // write to the store.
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

/** A position nobody has looked up yet is looked up once, without asking for the permission. */
function useLocateOnce() {
  // The empty dependency list ties the lookup to the mount. Comparing with undefined lets a
  // coordinate of 0 count as a known position. The result is not awaited; the service area card
  // follows the location service itself.
  useEffect(() => {
    const location = LocationService.instance;
    if (location.latitude === undefined || location.longitude === undefined) {
      void location.requestLocation();
    }
  }, []);
}

/**
 * The placeholders stand in for missing values, not for empty texts, which show as they are. The
 * rating has one decimal: 5 shows as 5.0 and 4.96 also as 5.0.
 */
function TalentInfoContent({ profile }: { profile: TalentProfile }) {
  return (
    <>
      <AvatarCard profile={profile} />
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
      <ServiceAreaCard profile={profile} />
    </>
  );
}

/**
 * Each figure takes an equal share of the row's width through flex 1 in its style.
 */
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
  stats: { flexDirection: 'row', paddingVertical: AppSpacing.md },
  stat: { flex: 1, alignItems: 'center', gap: AppSpacing.xs },
  statValue: { fontSize: AppFontSize.headline, fontWeight: '700', color: AppColors.primary },
  statLabel: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
});
