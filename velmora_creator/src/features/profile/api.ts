import { ApiClient, J } from 'velmora_core';

import { Api } from '../../app/Api';
import { OpenCity } from '../../models/OpenCity';
import { TalentProfile } from '../../models/TalentProfile';
import type { ServiceSettings } from '../../models/TalentProfile';

export async function fetchProfile(): Promise<TalentProfile> {
  return TalentProfile.fromJson(J.map(await ApiClient.instance.get(Api.profileInfo)));
}

/** Sends only the keys given. What the back end answers is not read: the profile is read again. */
export async function updateServiceSettings(settings: ServiceSettings): Promise<void> {
  await ApiClient.instance.put(Api.profileServiceSettings, settings);
}

/** `avatarUrl` is an address this talent uploaded. */
export async function updateAvatar(avatarUrl: string): Promise<void> {
  await ApiClient.instance.put(Api.profileAvatar, { avatarUrl });
}

/** The last position the location reporter sent, and the region of this connection. */
export interface LatestLocation {
  readonly address: string | undefined;
  readonly ipLocation: string | undefined;
}

export async function fetchLatestLocation(): Promise<LatestLocation> {
  const map = J.map(await ApiClient.instance.get(Api.locationLatest));
  return { address: J.str(map['address']), ipLocation: J.str(map['ipLocation']) };
}

export async function fetchOpenCities(): Promise<OpenCity[]> {
  return J.objList(await ApiClient.instance.get(Api.openCities), OpenCity.fromJson);
}
