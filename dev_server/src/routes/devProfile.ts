/*
 * Registers the operator's routes for deciding certifications, viewing their photos and editing
 * the FAQ list. Handlers that take input run it through a zod schema with `parse` first, so the
 * certification service and the FAQ repository receive values already checked. Approval and
 * rejection end in the same `decide` call and share one answer shape. The photo route differs from
 * the others in sending raw bytes instead of the `ok` envelope.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { IdentityRecord } from '../db/identity';
import { ok } from '../http/envelope';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, parse, phoneSchema, textField } from '../http/validation';
import { CERTIFICATION_STATUS_TEXTS, PHOTO_KINDS } from '../services/certifications';

const REASON_MAX = 200;

const approveBody = z.object({ phone: phoneSchema });
/**
 * A missing or null reason becomes an empty text before the checks run, so it is refused with the
 * same message as a blank one. The length limit applies to the visible text, after that
 * conversion.
 */
const rejectBody = z.object({
  phone: phoneSchema,
  reason: cleanText({ multiline: true })
    .nullish()
    .transform((r) => visibleText(r ?? ''))
    .refine((r) => r !== '', '请填写驳回原因')
    .refine((r) => visibleLength(r) <= REASON_MAX, `驳回原因最多${REASON_MAX}个字`),
});

const photoParams = z.object({ phone: phoneSchema, kind: z.enum(PHOTO_KINDS) });

/**
 * An empty array passes, since there is an upper bound of 100 entries but no lower one.
 */
const faqsBody = z
  .array(
    z.object({
      question: textField({ min: 1, max: 100 }).transform((q) => q.trim()),
      answer: textField({ min: 1, max: 2000, multiline: true }).transform((a) => a.trim()),
    }),
  )
  .max(100);

const decisionJson = (phone: string, record: IdentityRecord) => ({
  phone,
  status: record.status,
  statusText: CERTIFICATION_STATUS_TEXTS[record.status],
  rejectReason: record.rejectReason,
});

/** The operator's review of certifications (identity photos readable here only) and the FAQs. */
export function devProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/certifications', async () => ok(ctx.certifications.listForOperator()));

  app.post('/dev/certifications/approve', async (request) => {
    const { phone } = parse(approveBody, request.body);
    // An approval carries null where a rejection carries its reason.
    return ok(decisionJson(phone, ctx.certifications.decide(phone, 'APPROVED', null)));
  });

  app.post('/dev/certifications/reject', async (request) => {
    const { phone, reason } = parse(rejectBody, request.body);
    return ok(decisionJson(phone, ctx.certifications.decide(phone, 'REJECTED', reason)));
  });

  app.get('/dev/certifications/:phone/photos/:kind', async (request, reply) => {
    const { phone, kind } = parse(photoParams, request.params);
    const photo = ctx.certifications.photoForOperator(phone, kind);
    return reply.header('Content-Type', photo.contentType).send(photo.bytes);
  });

  app.get('/dev/faqs', async () => ok(ctx.repos.faqs.list()));
  app.put('/dev/faqs', async (request) => {
    // The parsed array is handed over as the complete new list, so a caller sends the entries to
    // keep as well as the new ones. The answer is then read back from the repository.
    ctx.repos.faqs.replace(parse(faqsBody, request.body));
    return ok(ctx.repos.faqs.list());
  });
}
