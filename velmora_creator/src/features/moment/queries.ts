import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { TalentMoment } from '../../models/TalentMoment';
import { deleteMoment, fetchMoments, publishMoment } from './api';
import type { PublishMomentBody } from './api';

export const momentKeys = {
  all: ['moments'] as const,
  list: () => [...momentKeys.all, 'list'] as const,
};

/** The talent's moments, the whole list in one answer; the tab says itself when a load fails. */
export function useMomentsQuery() {
  return useQuery({ queryKey: momentKeys.list(), queryFn: fetchMoments, meta: { silent: true } });
}

/**
 * One moment, read from the list already loaded; the list is loaded only when it is not cached
 * (a page opened by its address after a reload of the browser). `data` is undefined while the
 * list loads, and null once loaded when the list does not hold the moment (deleted meanwhile).
 */
export function useMomentQuery(id: number) {
  const select = useCallback(
    (list: TalentMoment[]) => list.find((moment) => moment.id === id) ?? null,
    [id],
  );
  return useQuery({
    queryKey: momentKeys.list(),
    queryFn: fetchMoments,
    staleTime: Infinity,
    select,
  });
}

/** Deletes a moment, then reads the list again. */
export function useDeleteMomentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => deleteMoment(id),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: momentKeys.list() });
    },
  });
}

/**
 * Sends a new moment. `openerReloads`: the list that opened the form reloads when it closes, so
 * marking it stale is enough; a form opened by its address reloads the list itself.
 */
export function usePublishMomentMutation(openerReloads: boolean) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PublishMomentBody) => publishMoment(body),
    onSuccess: () =>
      client.invalidateQueries({
        queryKey: momentKeys.list(),
        refetchType: openerReloads ? 'none' : 'active',
      }),
  });
}
