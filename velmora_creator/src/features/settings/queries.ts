import { useQuery } from '@tanstack/react-query';

import { fetchProfile } from '../profile/api';
import { fetchFaqs } from './api';

export const settingsKeys = {
  profile: ['settings', 'profile'] as const,
  faqs: ['settings', 'faqs'] as const,
};

/** The profile behind the switches; a failed read keeps them as they are, without a word. */
export function useSwitchesProfileQuery() {
  return useQuery({
    queryKey: settingsKeys.profile,
    queryFn: fetchProfile,
    meta: { silent: true },
  });
}

/** The questions; a failed load says why on the page itself, so no toast repeats it. */
export function useFaqsQuery() {
  return useQuery({ queryKey: settingsKeys.faqs, queryFn: fetchFaqs, meta: { silent: true } });
}
