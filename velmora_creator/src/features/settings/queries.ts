import { useQuery } from '@tanstack/react-query';

import { fetchFaqs } from './api';

export const settingsKeys = {
  faqs: ['settings', 'faqs'] as const,
};

export function useFaqsQuery() {
  return useQuery({ queryKey: settingsKeys.faqs, queryFn: fetchFaqs });
}
