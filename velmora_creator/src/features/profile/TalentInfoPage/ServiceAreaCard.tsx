/*
 * Shows where the talent is and lets the city, the radius and accepting orders be changed. Each
 * change follows the same path: a sheet or dialog gives a choice, one shared helper saves just
 * those keys and reports the outcome. The rows show the profile passed in, so a new value appears
 * when that profile is updated, not when the choice is made.
 */
import {
  AppColors,
  LocationService,
  Toast,
  errorMessage,
  showConfirm,
  useListenable,
} from 'velmora_core';

import { InfoCard, InfoDivider, InfoHeader, InfoRow } from '../InfoRows';
import { showRadiusSheet } from '../RadiusSheet';
import { showServiceCityPicker } from '../ServiceCityPickerSheet';
import type { ServiceSettings, TalentProfile } from '../../../models/TalentProfile';
import { currentLocationText, radiusText } from '../profileRules';
import { useLatestLocationQuery, useOpenCitiesNow, useServiceSettingsMutation } from '../queries';

/** Where the talent is and works: the city, the radius and accepting orders are changed here. */
export function ServiceAreaCard({ profile }: { profile: TalentProfile }) {
  // Subscribes to the location service, so the position row follows when an address arrives or a
  // lookup starts or ends.
  const location = useListenable(LocationService.instance);
  const latest = useLatestLocationQuery();
  const openCities = useOpenCitiesNow();
  const settings = useServiceSettingsMutation();

  // Every page reads the one profile the change reads again.
  const updateSettings = async (body: ServiceSettings) => {
    // Failures end here as a message, so the three choosers need no handling of their own for a
    // refused save.
    try {
      await settings.mutateAsync(body);
      Toast.success('设置已保存');
    } catch (error) {
      Toast.error(errorMessage(error));
    }
  };

  const chooseCity = async () => {
    // The cities are awaited before the sheet opens. Closing it without a choice gives undefined
    // and sends nothing; otherwise name and code go together so that they stay a pair.
    const city = await showServiceCityPicker(await openCities(), profile.serviceCity);
    if (city !== undefined) await updateSettings({ serviceCity: city.name, cityCode: city.code });
  };

  const chooseRadius = async () => {
    const metres = await showRadiusSheet(profile.serviceRadius);
    // Compared with undefined rather than tested for truth, so a radius of 0 would still count as
    // a choice.
    if (metres !== undefined) await updateSettings({ serviceRadius: metres });
  };

  // Any value other than 1, a missing one included, counts as paused, and confirming then sends 1.
  const accepting = profile.acceptStatus === 1;
  const toggleAccept = async () => {
    // The question and the value sent use the same accepting from the render that was tapped, so
    // they agree even if the profile changes while the dialog is open.
    const confirmed = await showConfirm(
      accepting ? '确定暂停接单吗？' : '确定开始接单吗？',
      '切换接单状态',
    );
    if (confirmed) await updateSettings({ acceptStatus: accepting ? 0 : 1 });
  };

  // A missing or blank region shows as 未获取.
  const ipLocation = latest.data?.ipLocation;
  return (
    <InfoCard>
      <InfoHeader icon="location-on" title="服务区域" />
      <InfoRow
        icon="place"
        label="当前位置"
        value={currentLocationText(location.address, latest.data?.address, location.locating)}
        testID="talentInfo.location"
      />
      <InfoDivider />
      <InfoRow icon="lan" label="IP归属地" value={ipLocation?.trim() ? ipLocation : '未获取'} />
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
  );
}
