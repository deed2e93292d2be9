import { AppColors, maskPhone } from 'velmora_core';
import type { IconName } from 'velmora_core';

import type { OpenCity } from '../../models/OpenCity';
import type { TalentUser } from '../../models/TalentUser';

export interface CertificationBadge {
  readonly text: string;
  readonly icon: IconName;
  readonly color: string;
}

const BADGES: Readonly<Record<string, CertificationBadge>> = {
  APPROVED: { text: '已实名', icon: 'verified-user', color: AppColors.success },
  AUDITING: { text: '审核中', icon: 'hourglass-top', color: AppColors.warning },
  REJECTED: { text: '认证未通过', icon: 'gpp-bad', color: AppColors.error },
};

const NOT_CERTIFIED: CertificationBadge = {
  text: '未实名',
  icon: 'shield',
  color: AppColors.muted,
};

/** The profile header's badge for a certification status code, in any case; unknown is uncertified. */
export function certificationBadge(status: string | undefined): CertificationBadge {
  return BADGES[(status ?? '').toUpperCase()] ?? NOT_CERTIFIED;
}

/** The header's name: the nickname, else the masked phone, else a placeholder. */
export function displayName(user: TalentUser | undefined): string {
  if (user === undefined) return '未登录';
  if (user.nickname !== undefined && user.nickname.trim() !== '') return user.nickname;
  if (user.phone.length < 7) return '达人用户';
  return maskPhone(user.phone);
}

/** A service radius in metres as the talent reads it. */
export function radiusText(metres: number | undefined): string {
  if (metres === undefined || metres <= 0) return '未设置';
  if (metres === 100000) return '不限';
  return `${Math.floor(metres / 1000)} 公里`;
}

/** The radii the talent can choose, in the order the sheet lists them. */
export const RADIUS_OPTIONS: readonly { readonly label: string; readonly metres: number }[] = [
  { label: '3 公里', metres: 3000 },
  { label: '5 公里', metres: 5000 },
  { label: '10 公里', metres: 10000 },
  { label: '15 公里', metres: 15000 },
  { label: '20 公里', metres: 20000 },
  { label: '30 公里', metres: 30000 },
  { label: '50 公里', metres: 50000 },
  { label: '不限', metres: 100000 },
];

export interface Chip {
  readonly text: string;
  readonly color: string;
}

const CERTIFICATION_CHIPS: readonly Chip[] = [
  { text: '未认证', color: AppColors.muted },
  { text: '审核中', color: AppColors.warning },
  { text: '已认证', color: AppColors.success },
  { text: '认证失败', color: AppColors.error },
];

/** The profile's numeric certification status as a chip. */
export function certificationChip(status: number | undefined): Chip {
  return (
    (status !== undefined ? CERTIFICATION_CHIPS[status] : undefined) ?? {
      text: '未知',
      color: AppColors.muted,
    }
  );
}

const LEVELS: Readonly<Record<number, string>> = { 2: '白银', 3: '黄金', 4: '铂金', 5: '钻石' };

export function levelName(level: number | undefined): string {
  return (level !== undefined ? LEVELS[level] : undefined) ?? '青铜';
}

/**
 * The open city of the located city: the first whose name contains the located name without its
 * "市", or is contained in it. An empty located name matches nothing.
 */
export function matchLocatedCity(
  locatedCity: string,
  cities: readonly OpenCity[],
): OpenCity | undefined {
  const name = locatedCity.replaceAll('市', '');
  if (name === '') return undefined;
  return cities.find((city) => city.name.includes(name) || name.includes(city.name));
}

/** The "当前位置" text: the device's address, else the last reported one, else the look-up's state. */
export function currentLocationText(
  deviceAddress: string,
  reportedAddress: string | undefined,
  locating: boolean,
): string {
  if (deviceAddress !== '') return deviceAddress;
  if (reportedAddress !== undefined && reportedAddress.trim() !== '') return reportedAddress;
  return locating ? '定位中...' : '未获取';
}
