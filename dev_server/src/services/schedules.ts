import type { NewScheduleSlot, ScheduleSlot, ScheduleStore } from '../db/schedules';
import { HttpError } from '../http/envelope';

const NOT_FOUND = '时间段不存在';

/** The talent's weekly time slots: none overlaps another of its day, and there are not too many. */
export class ScheduleService {
  constructor(
    private readonly store: ScheduleStore,
    private readonly limits: { readonly slots: number },
    private readonly now: () => number,
  ) {}

  ofTalent(talentId: number): ScheduleSlot[] {
    return this.store.ofTalent(talentId);
  }

  /** The slot as added; 409 when it overlaps another of the day or the talent has enough. */
  add(slot: NewScheduleSlot): ScheduleSlot | undefined {
    const limit = this.limits.slots;
    const result = this.store.add(slot, this.now(), limit);
    if (!result.added) {
      throw new HttpError(
        409,
        result.reason === 'OVERLAP'
          ? '该时间段与已有时间段重叠'
          : `最多只能添加${limit}个时间段，请先删除不需要的时间段`,
      );
    }
    return this.store.ofTalent(slot.talentId).find((s) => s.id === result.id);
  }

  /** Another talent's slot is as absent as one that does not exist. */
  delete(talentId: number, id: number): void {
    if (!this.store.delete(talentId, id)) throw new HttpError(404, NOT_FOUND);
  }
}
