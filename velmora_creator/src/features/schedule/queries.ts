import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { addSchedule, deleteSchedule, fetchSchedules } from './api';
import type { NewScheduleSlot } from './api';
import { sortSlots } from './scheduleRules';

export const scheduleKeys = {
  all: ['schedules'] as const,
};

/** The talent's weekly slots, by weekday and start time. */
export function useSchedulesQuery() {
  return useQuery({
    queryKey: scheduleKeys.all,
    queryFn: fetchSchedules,
    select: sortSlots,
  });
}

export function useAddScheduleMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (slot: NewScheduleSlot) => addSchedule(slot),
    // Not awaited: the sheet closes at once and the page beneath reloads.
    onSuccess: () => void client.invalidateQueries({ queryKey: scheduleKeys.all }),
  });
}

export function useDeleteScheduleMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => deleteSchedule(id),
    onSuccess: () => client.invalidateQueries({ queryKey: scheduleKeys.all }),
  });
}
