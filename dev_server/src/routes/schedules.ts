/*
 * Lists, adds and deletes the weekly time slots of the signed-in talent. Times travel as HH:mm
 * text but are compared and stored as minutes of the day, converted by the schema on the way in
 * and by slotJson on the way out. The repository decides on overlaps and the limit, and the routes
 * turn its verdict into messages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { ScheduleSlot } from '../db/schedules';
import { HttpError, ok } from '../http/envelope';
import { parse } from '../http/validation';

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes of the day as "HH:mm". */
export const clockText = (minutes: number) =>
  `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

function slotJson(slot: ScheduleSlot) {
  return {
    id: slot.id,
    dayOfWeek: slot.dayOfWeek,
    startTime: clockText(slot.startMinute),
    endTime: clockText(slot.endMinute),
    isAvailable: slot.isAvailable,
  };
}

/** "HH:mm" on the 5-minute grid of the app's picker, as minutes of the day. */
const clockTime = (what: string) =>
  z
    .string()
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, `${what}格式应为HH:mm，如09:00`)
    .transform((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)))
    .refine((m) => m % 5 === 0, `${what}的分钟应为5的倍数`);

/**
 * The times are already minutes when they are compared: 18:05–18:00 is 1085 against 1080 and
 * fails. Equal times fail too, so a slot is never empty and cannot run past midnight.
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

function slotId(request: FastifyRequest): number {
  const id = (request.params as Record<string, string | undefined>).id ?? '';
  // At most 15 digits keep the number within what a double holds exactly. A malformed id is
  // answered like an unknown one, with 404.
  if (!/^[1-9]\d{0,14}$/.test(id)) throw new HttpError(404, '时间段不存在');
  return Number(id);
}

export function schedulesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { schedules } = ctx.repos;
  const auth = { onRequest: ctx.requireTalent };

  app.get('/api/talent/schedules', auth, async (request) =>
    ok(schedules.ofTalent(talentOf(request).talentId).map(slotJson)),
  );

  app.post('/api/talent/schedules', auth, async (request) => {
    const { talentId } = talentOf(request);
    const body = parse(slotBody, request.body);
    const limit = ctx.settings.scheduleSlotLimit;
    // The limit goes into the call, so one result covers both reasons for a refusal. A slot counts
    // as available unless the body says otherwise.
    const result = schedules.add(
      {
        talentId,
        dayOfWeek: body.dayOfWeek,
        startMinute: body.startTime,
        endMinute: body.endTime,
        isAvailable: body.isAvailable ?? true,
      },
      ctx.now(),
      limit,
    );
    if (!result.added) {
      throw new HttpError(
        409,
        result.reason === 'OVERLAP'
          ? '该时间段与已有时间段重叠'
          : `最多只能添加${limit}个时间段，请先删除不需要的时间段`,
      );
    }
    // The slot is read back by its new id, so the answer shows it as stored.
    const added = schedules.ofTalent(talentId).find((s) => s.id === result.id);
    return ok(added ? slotJson(added) : null);
  });

  app.delete('/api/talent/schedules/:id', auth, async (request) => {
    // The talent's id is part of the delete, so another talent's slot is not matched and ends in
    // the same 404.
    if (!schedules.delete(talentOf(request).talentId, slotId(request)))
      throw new HttpError(404, '时间段不存在');
    return ok();
  });
}
