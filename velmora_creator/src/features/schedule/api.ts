import { ApiClient, J } from 'velmora_core';

import { Api } from '../../app/Api';
import { slotFromJson } from './scheduleRules';
import type { ScheduleSlot } from './scheduleRules';

/** The new slot as the back end takes it: times in "HH:mm". */
export interface NewScheduleSlot {
  readonly dayOfWeek: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly isAvailable: boolean;
}

/** The talent's slots in the order the back end sends them; anything but a list reads as none. */
export async function fetchSchedules(): Promise<ScheduleSlot[]> {
  return J.objList(await ApiClient.instance.get(Api.schedules), slotFromJson);
}

export async function addSchedule(slot: NewScheduleSlot): Promise<void> {
  await ApiClient.instance.post(Api.schedules, slot);
}

export async function deleteSchedule(id: number): Promise<void> {
  await ApiClient.instance.delete(Api.scheduleDetail(id));
}
