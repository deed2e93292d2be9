import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { LocationReport } from '../db/locationReports';
import { ok } from '../http/envelope';
import { textFault, textFaultMessage, visibleLength, visibleText } from '../http/text';
import { parse } from '../http/validation';
import { ipLocation } from '../geo/ipLocation';
import { serverTime } from '../services/serverTime';

/** Reports closer together than this keep only the first: the app sends one an hour. */
export const REPORT_INTERVAL_MS = 60_000;

/** Every refusal names the field as the talent knows it. */
const checked = (check: (value: unknown) => string | undefined) =>
  z.unknown().superRefine((value, ctx) => {
    const message = check(value);
    if (message) ctx.addIssue({ code: z.ZodIssueCode.custom, message });
  });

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

/** The device's hourly position report, and the last one as the profile page shows it. */
export function locationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { locations, positions } = ctx.repos;
  const auth = { onRequest: ctx.requireTalent };

  app.post('/api/talent/location/report', auth, async (request) => {
    const { talentId } = talentOf(request);
    const body = parse(reportBody, request.body);
    const now = ctx.now();
    // The last position (an order's distance) moves with the report that is kept.
    const kept = ctx.db.transaction(() => {
      const added = locations.add(talentId, body, now, REPORT_INTERVAL_MS);
      if (added) positions.record(talentId, body, now);
      return added;
    })();
    return ok({ kept, ...latestJson(locations.latest(talentId), request.ip) });
  });

  app.get('/api/talent/location/latest', auth, async (request) =>
    ok(latestJson(locations.latest(talentOf(request).talentId), request.ip)),
  );
}
