import { z } from 'zod';

import type { AreaPlugin } from '../context';
import type { PackageRecord } from '../db/packages';
import { PLATFORM_SETTING_DEFAULTS } from '../db/platformSettings';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { ok } from '../http/envelope';
import { quotedList } from '../http/quote';
import { visibleLength } from '../http/text';
import { cleanText, parse } from '../http/validation';
import type { OperatorMove } from '../services/packages';
import { optionalBody } from './fields';
import { packageShape } from './packages';
import { PATH_IDS } from './pathIds';

const REMARK_MAX = 200;

/** A remark, trimmed; `missing` when it must be given. */
const remarkBody = (missing?: string) =>
  optionalBody(
    z.object({
      remark: cleanText()
        .nullable()
        .optional()
        .transform((r) => (r ?? '').trim())
        .refine((r) => missing === undefined || visibleLength(r) > 0, missing)
        .refine((r) => visibleLength(r) <= REMARK_MAX, `备注最多${REMARK_MAX}个字`),
    }),
  );

/** The platform's switches by name; any other name is refused with the list of them. */
const settingsBody = z
  .object({ hybridServiceModeEnabled: z.boolean().optional() })
  .passthrough()
  .superRefine((changes, check) => {
    const unknown = Object.keys(changes).filter(
      (key) => !Object.hasOwn(PLATFORM_SETTING_DEFAULTS, key),
    );
    if (unknown.length > 0)
      check.addIssue({
        code: z.ZodIssueCode.custom,
        message: `未知的设置项：${quotedList(unknown)}，可选：${Object.keys(PLATFORM_SETTING_DEFAULTS).join('、')}`,
      });
  });

const packageIndexJson = (p: PackageRecord) => ({
  id: p.id,
  title: p.title,
  status: p.status,
  talentId: p.talentId,
  auditRemark: p.auditRemark,
});

/** The operator's review of packages, the platform's shared ones and its switches. */
export const devPackageRoutes: AreaPlugin = async (app, { ctx }) => {
  const { packages } = ctx;

  app.get('/packages', async () => ok(packages.listAll()));
  app.post('/packages', { schema: { body: packageShape } }, async (request) =>
    ok(
      packageIndexJson(
        // The operator may leave the cover to the platform's own.
        packages.createShared(request.body, { defaultCover: SHARED_DEFAULT_COVER }),
      ),
    ),
  );

  const decisions: readonly (readonly [string, OperatorMove, string | undefined])[] = [
    ['approve', 'approve', undefined],
    ['reject', 'reject', '请填写驳回原因'],
    ['offline', 'takeDown', '请填写下架原因'],
  ];
  for (const [action, move, missing] of decisions) {
    const body = remarkBody(missing);
    app.post(
      `/packages/:id/${action}`,
      {
        schema: { params: PATH_IDS.package, body },
        // A decision's remark is told before its id: the schema reads the path first.
        preValidation: async (request) => {
          parse(body, request.body);
        },
      },
      async (request) => {
        // An approval may go without a remark; the others say why.
        const remark = missing === undefined ? request.body.remark || null : request.body.remark;
        return ok(packageIndexJson(packages.moveByOperator(request.params.id, move, remark)));
      },
    );
  }

  app.get('/settings', async () => ok(packages.platformSettings()));
  app.put('/settings', { schema: { body: settingsBody } }, async (request) =>
    ok(packages.updatePlatformSettings(request.body)),
  );
};
