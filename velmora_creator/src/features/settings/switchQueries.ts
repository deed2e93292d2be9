import { useQuery } from '@tanstack/react-query';

import { fetchProfile } from '../profile/api';

// Apart from the help centre's queries: a module two lazily loaded pages share would be moved
// into the web build's first load.

export const switchKeys = {
  profile: ['settings', 'profile'] as const,
};

/** The profile behind the switches; a failed read keeps them as they are, without a word. */
export function useSwitchesProfileQuery() {
  return useQuery({ queryKey: switchKeys.profile, queryFn: fetchProfile, meta: { silent: true } });
}
