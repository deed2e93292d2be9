/*
 * Lists, adds and deletes the weekly time slots of the signed-in talent. Clients send and receive
 * times as "HH:mm", while the store works in minutes of the day: the body schema converts on the
 * way in and `slotJson` on the way out. The talent's id comes from the request's sign-in through
 * `talentOf`, not from the path or body. The handlers themselves check neither overlaps nor the
 * number of slots.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import type { ScheduleSlot } from '../db/schedules';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';
import { PATH_IDS } from './pathIds';

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes of the day as "HH:mm". */
export const clockText = (minutes: number) =>
  `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * Turns the stored minutes back into text, so 540 becomes "09:00".
 */
function slotJson(slot: ScheduleSlot) {
  return {
    id: slot.id,
    dayOfWeek: slot.dayOfWeek,
    startTime: clockText(slot.startMinute),
    endTime: clockText(slot.endMinute),
    isAvailable: slot.isAvailable,
  };
}

/**
 * Strict, so an object with a key not listed here does not match; `slotJson` and this schema have
 * to change together.
 */
const slot = z
  .object({
    id: z.number().int(),
    dayOfWeek: z.number().int(),
    startTime: z.string(),
    endTime: z.string(),
    isAvailable: z.boolean(),
  })
  .strict();

/** "HH:mm" on the 5-minute grid of the app's picker, as minutes of the day. */
const clockTime = (what: string) =>
  z
    .string()
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, `${what}格式应为HH:mm，如09:00`)
    .transform((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)))
    .refine((m) => m % 5 === 0, `${what}的分钟应为5的倍数`);

/**
 * By the time the order is checked, both times are already minutes: 18:05 to 18:00 compares 1085 <
 * 1080 and is refused, as are equal times. A slot therefore cannot run past midnight.
 */
const slotBody = z
  .object({
    dayOfWeek: z
      .number()
      .int('星期应为1-7的整数')
      .min(1, '星期应为1-7的整数')
      .max(7, '星期应为1-7的整数'),
    startTime: clockTime('开始时间'),
    endTime: clockTime('结束时间'),
    isAvailable: z.boolean().optional(),
  })
  .refine((s) => s.startTime < s.endTime, '开始时间必须早于结束时间');

/** The talent's weekly time slots. */
export const scheduleRoutes: AreaPlugin = async (app, { ctx }) => {
  const { schedules } = ctx;

  app.get('', { schema: { response: { 200: success(z.array(slot)) } } }, async (request) =>
    ok(schedules.ofTalent(talentOf(request).talentId).map(slotJson)),
  );

  app.post(
    '',
    { schema: { body: slotBody, response: { 200: success(slot.nullable()) } } },
    async (request) => {
      const { body } = request;
      // An omitted `isAvailable` is stored as true; `??` keeps an explicit false.
      const added = schedules.add({
        talentId: talentOf(request).talentId,
        dayOfWeek: body.dayOfWeek,
        startMinute: body.startTime,
        endMinute: body.endTime,
        isAvailable: body.isAvailable ?? true,
      });
      return ok(added ? slotJson(added) : null);
    },
  );

  app.delete(
    '/:id',
    { schema: { params: PATH_IDS.slot, response: { 200: success(z.null()) } } },
    async (request) => {
      // The talent's id goes along with the slot's, since the id in the path does not say whose
      // slot it is.
      schedules.delete(talentOf(request).talentId, request.params.id);
      return ok();
    },
  );
};
