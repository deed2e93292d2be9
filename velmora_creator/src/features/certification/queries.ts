import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { fetchCertificationStatus, submitCertification } from './api';
import type { CertificationForm } from './certificationRules';

export const certificationKeys = {
  status: ['certification', 'status'] as const,
};

const statusQuery = {
  queryKey: certificationKeys.status,
  queryFn: fetchCertificationStatus,
  // A refused read shows nothing of its own: the status screen offers "重试", the badge keeps
  // the last status, the form starts empty.
  meta: { silent: true },
};

/** Where the talent's certification stands; a failed reload keeps the last record. */
export function useCertificationQuery() {
  return useQuery(statusQuery);
}

/**
 * The last submission for the form, read afresh when the form opens (its photo addresses are
 * signed for a short while only), whatever the cache holds; the status screen and the profile
 * show the fresh record too.
 */
export function useLatestCertificationQuery() {
  return useQuery({ ...statusQuery, refetchOnMount: 'always' });
}

export function useSubmitCertificationMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (form: CertificationForm) => submitCertification(form),
    // The new status is read before the form closes; the status screen beneath reads it again
    // once it is shown.
    onSuccess: () => client.refetchQueries({ queryKey: certificationKeys.status }),
  });
}
