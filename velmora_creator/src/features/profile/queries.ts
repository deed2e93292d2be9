import { useQuery } from '@tanstack/react-query';

import { fetchCertificationStatus } from './api';

export const profileKeys = {
  certification: ['profile', 'certification'] as const,
};

/** The certification status; a refused read shows nothing and keeps the last record. */
export function useCertificationQuery() {
  return useQuery({
    queryKey: profileKeys.certification,
    queryFn: fetchCertificationStatus,
    meta: { silent: true },
  });
}
