import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import type { JsonMap } from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { fetchCertificationStatus } from '../profile/api';
import { profileKeys } from '../profile/queries';
import { submitCertification } from './api';
import type { CertificationForm } from './certificationRules';

/**
 * The last submission, read afresh (its photo addresses are signed for a short while only); it
 * also refreshes the record the status screen and the profile show.
 */
export function fetchLatestCertification(client: QueryClient): Promise<JsonMap> {
  return client.fetchQuery({
    queryKey: profileKeys.certification,
    queryFn: fetchCertificationStatus,
    staleTime: 0,
    meta: { silent: true },
  });
}

export function useSubmitCertificationMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (form: CertificationForm) => submitCertification(form),
    onSuccess: async () => {
      // The status screen beneath reloads when the form closes.
      void client.invalidateQueries({ queryKey: profileKeys.certification, refetchType: 'none' });
      await AuthStore.instance.refreshCertificationGate();
    },
  });
}
