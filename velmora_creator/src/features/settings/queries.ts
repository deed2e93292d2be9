import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { updateServiceSettings } from '../profile/api';
import { profileKeys } from '../profile/queries';
import type { ServiceSettings, TalentProfile } from '../../models/TalentProfile';
import { fetchFaqs } from './api';

export const settingsKeys = {
  faqs: ['settings', 'faqs'] as const,
};

/** The questions; a failed load says why on the page itself, so no toast repeats it. */
export function useFaqsQuery() {
  return useQuery({ queryKey: settingsKeys.faqs, queryFn: fetchFaqs, meta: { silent: true } });
}

/** The values the change replaces, to put back when the server refuses it. */
function replacedBy(profile: TalentProfile, change: ServiceSettings): Partial<TalentProfile> {
  return Object.fromEntries(
    Object.keys(change).map((key) => [key, profile[key as keyof ServiceSettings]]),
  );
}

/**
 * Flips a switch of the settings page: the cached profile takes the change at once and keeps it
 * once saved (a page opened again starts from it, even when its load then fails); a refusal puts
 * back what it replaced. A load of the profile under way is not cancelled: the page would be left
 * without one. Accepting orders is read back from the back end after it is saved; the
 * notification switch needs no read.
 */
export function useSwitchSettingMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: ServiceSettings) => updateServiceSettings(change),
    onMutate: (change) => {
      const before = client.getQueryData<TalentProfile>(profileKeys.info);
      client.setQueryData<TalentProfile>(profileKeys.info, (profile) =>
        profile === undefined ? profile : { ...profile, ...change },
      );
      return { replaced: before === undefined ? undefined : replacedBy(before, change) };
    },
    onError: (_error, _change, context) => {
      const replaced = context?.replaced;
      if (replaced === undefined) return;
      client.setQueryData<TalentProfile>(profileKeys.info, (profile) =>
        profile === undefined ? profile : { ...profile, ...replaced },
      );
    },
    onSuccess: (_, change) => {
      if ('acceptStatus' in change) void client.invalidateQueries({ queryKey: profileKeys.info });
    },
  });
}
