import type { Db } from './database';

/** One weekly time slot; times are minutes of the day. */
export interface ScheduleSlot {
  readonly id: number;
  readonly talentId: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly dayOfWeek: number;
  readonly startMinute: number;
  readonly endMinute: number;
  readonly isAvailable: boolean;
}

export interface NewScheduleSlot {
  readonly talentId: number;
  readonly dayOfWeek: number;
  readonly startMinute: number;
  readonly endMinute: number;
  readonly isAvailable: boolean;
}

export type AddSlotResult =
  | { readonly added: true; readonly id: number }
  | { readonly added: false; readonly reason: 'OVERLAP' | 'LIMIT' };

type SlotRow = Omit<ScheduleSlot, 'isAvailable'> & { isAvailable: number };

const COLUMNS = `id, talent_id AS talentId, day_of_week AS dayOfWeek, start_minute AS startMinute,
  end_minute AS endMinute, is_available AS isAvailable`;

// Slots that merely touch (one ends at 12:00, the next starts at 12:00) do not overlap.
const OVERLAPPING = `SELECT 1 FROM schedule_slots
  WHERE talent_id = @talentId AND day_of_week = @dayOfWeek
    AND start_minute < @endMinute AND @startMinute < end_minute`;

export class ScheduleStore {
  private readonly insert;
  private readonly overlapping;
  private readonly byTalent;
  private readonly remove;
  private readonly addChecked;

  constructor(db: Db) {
    type Params = Omit<NewScheduleSlot, 'isAvailable'> & {
      isAvailable: number;
      now: number;
      limit: number;
    };
    // Both rules are checked by the insert itself, so two adds at once cannot both slip past.
    this.insert = db.prepare<[Params], { id: number }>(
      `INSERT INTO schedule_slots (talent_id, day_of_week, start_minute, end_minute, is_available,
         created_at)
       SELECT @talentId, @dayOfWeek, @startMinute, @endMinute, @isAvailable, @now
       WHERE NOT EXISTS (${OVERLAPPING})
         AND (SELECT COUNT(*) FROM schedule_slots WHERE talent_id = @talentId) < @limit
       RETURNING id`,
    );
    this.overlapping = db.prepare<[Omit<NewScheduleSlot, 'isAvailable'>], number>(
      `${OVERLAPPING} LIMIT 1`,
    );
    this.byTalent = db.prepare<[number], SlotRow>(
      `SELECT ${COLUMNS} FROM schedule_slots WHERE talent_id = ?
       ORDER BY day_of_week, start_minute, id`,
    );
    this.remove = db.prepare<[number, number]>(
      'DELETE FROM schedule_slots WHERE id = ? AND talent_id = ?',
    );
    this.addChecked = db.transaction(
      (slot: NewScheduleSlot, now: number, limit: number): AddSlotResult => {
        const row = this.insert.get({ ...slot, isAvailable: slot.isAvailable ? 1 : 0, now, limit });
        if (row) return { added: true, id: row.id };
        const { isAvailable: _, ...range } = slot;
        return {
          added: false,
          reason: this.overlapping.get(range) !== undefined ? 'OVERLAP' : 'LIMIT',
        };
      },
    );
  }

  /** Adds the slot unless it overlaps another of the same day or the talent has `limit` already. */
  add(slot: NewScheduleSlot, now: number, limit: number): AddSlotResult {
    return this.addChecked(slot, now, limit);
  }

  /** The talent's slots by weekday, then start. */
  ofTalent(talentId: number): ScheduleSlot[] {
    return this.byTalent
      .all(talentId)
      .map((row) => ({ ...row, isAvailable: row.isAvailable === 1 }));
  }

  /** Deletes the slot only when it is the talent's; false when it was not there. */
  delete(talentId: number, id: number): boolean {
    return this.remove.run(id, talentId).changes > 0;
  }
}
