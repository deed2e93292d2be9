/*
 * Takes a talent's position and gives back the last one stored. Fields are checked one by one so
 * that refusals name them in the talent's words, then converted to a number, a trimmed text or
 * null. Both routes build their answer with the same function from the stored report and the
 * address of the current request.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import type { LocationReport } from '../db/locationReports';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';
import { textFault, textFaultMessage, visibleLength, visibleText } from '../http/text';
import { ipLocation } from '../geo/ipLocation';
import { serverTime } from '../services/serverTime';
import { timeText } from './fields';

/** Every refusal names the field as the talent knows it. */
const checked = (check: (value: unknown) => string | undefined) =>
  z.unknown().superRefine((value, ctx) => {
    const message = check(value);
    if (message) ctx.addIssue({ code: z.ZodIssueCode.custom, message });
  });

/**
 * The bound is inclusive: 90 passes as a latitude, 90.01 does not. Text such as "31.2" is refused,
 * not converted; the conversion after the check mainly gives the field its number type.
 */
const coordinate = (what: string, max: number) =>
  checked((value) => {
    if (value === undefined || value === null) return `${what}不能为空`;
    if (typeof value !== 'number') return `${what}应为数字`;
    return Math.abs(value) > max ? `${what}应在-${max}到${max}之间` : undefined;
  }).transform((value) => Number(value));

/** A one-line text, kept trimmed; none when absent or blank. */
const placeText = (what: string, max: number) =>
  checked((value) => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') return `${what}应为文本`;
    // Passing false makes a line break a fault. Faults are looked for before length, so a text
    // with both is refused for its characters.
    const fault = textFault(value, false);
    if (fault) return textFaultMessage(what, fault);
    return visibleLength(value, max) > max ? `${what}最多${max}个字` : undefined;
  }).transform((value) =>
    typeof value === 'string' && visibleText(value) !== '' ? value.trim() : null,
  );

const reportBody = z.object({
  latitude: coordinate('纬度', 90),
  longitude: coordinate('经度', 180),
  city: placeText('城市', 50),
  address: placeText('地址', 200),
});

function latestJson(report: LocationReport | undefined, ip: string) {
  return {
    latitude: report?.latitude ?? null,
    longitude: report?.longitude ?? null,
    city: report?.city ?? null,
    address: report?.address ?? null,
    reportedAt: report ? serverTime(report.reportedAt) : null,
    ipLocation: ipLocation(ip) ?? null,
  };
}

/**
 * A plain shape, not a schema, so that the report route can spread it beside `kept` and both can
 * be strict.
 */
const latest = {
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  city: z.string().nullable(),
  address: z.string().nullable(),
  reportedAt: timeText,
  ipLocation: z.string().nullable(),
};

/** The device's hourly position report, and the last one as the profile page shows it. */
export const locationRoutes: AreaPlugin = async (app, { ctx }) => {
  const { location } = ctx;

  app.post(
    '/report',
    {
      schema: {
        body: reportBody,
        response: { 200: success(z.object({ kept: z.boolean(), ...latest }).strict()) },
      },
    },
    async (request) => {
      const { talentId } = talentOf(request);
      // False when the report was dropped as too soon. Reading the position back afterwards makes
      // the answer show what is stored, which may be the earlier report.
      const kept = location.report(talentId, request.body);
      return ok({ kept, ...latestJson(location.latest(talentId), request.ip) });
    },
  );

  app.get(
    '/latest',
    { schema: { response: { 200: success(z.object(latest).strict()) } } },
    async (request) => ok(latestJson(location.latest(talentOf(request).talentId), request.ip)),
  );
};
