import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  fetchLatestLocation,
  fetchOpenCities,
  fetchProfile,
  updateAvatar,
  updateServiceSettings,
} from './api';
import type { OpenCity } from '../../models/OpenCity';
import type { ServiceSettings } from '../../models/TalentProfile';

export const profileKeys = {
  info: ['profile', 'info'] as const,
  latestLocation: ['profile', 'latestLocation'] as const,
  openCities: ['openCities'] as const,
};

/**
 * The talent's profile, the one copy every page reads; a failed load shows its message as a
 * toast, unless the page is `silent` about it.
 */
export function useProfileQuery({ silent = false }: { silent?: boolean } = {}) {
  return useQuery({ queryKey: profileKeys.info, queryFn: fetchProfile, meta: { silent } });
}

/** Where the talent was last reported; silent, since the page then shows "未获取". */
export function useLatestLocationQuery() {
  return useQuery({
    queryKey: profileKeys.latestLocation,
    queryFn: fetchLatestLocation,
    meta: { silent: true },
  });
}

const openCitiesQuery = {
  queryKey: profileKeys.openCities,
  queryFn: fetchOpenCities,
  meta: { silent: true },
};

/** The open cities, read when the page starts; silent, since the city sheet then says there are none. */
export function useOpenCitiesQuery() {
  return useQuery(openCitiesQuery);
}

/**
 * The open cities for a sheet about to open: those loaded, else the load under way (or a new one),
 * so that a tap before the list has arrived does not show "no open city"; a failure is none.
 */
export function useOpenCitiesNow(): () => Promise<readonly OpenCity[]> {
  const client = useQueryClient();
  return () => client.ensureQueryData(openCitiesQuery).catch(() => []);
}

/**
 * Changes some service settings (`{ acceptStatus: 0 }` alone is a valid body), then reads the
 * profile again. The write's answer is not taken for the profile: a back end may answer it with
 * anything, and the page keeps its last loaded values until the new read is in.
 */
export function useServiceSettingsMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (settings: ServiceSettings) => updateServiceSettings(settings),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: profileKeys.info });
    },
  });
}

/**
 * Changes the picture. `onSaved` hears of it at once; the change then settles once the profile
 * has been read again, however that read ends, which gives the session the address the back end
 * keeps.
 */
export function useAvatarMutation(onSaved: (avatarUrl: string) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (avatarUrl: string) => updateAvatar(avatarUrl),
    onSuccess: (_, avatarUrl) => {
      onSaved(avatarUrl);
      return client.invalidateQueries({ queryKey: profileKeys.info });
    },
  });
}
