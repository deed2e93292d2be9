/*
 * Lets the operator decide on talents' certifications, look at the identity photos and replace the
 * FAQs. Approval and rejection are separate routes that end in the same `decide` call and differ
 * in the status and the reason they pass. The FAQs belong to `ctx.content` and are exchanged as a
 * whole list.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import type { IdentityRecord } from '../db/identity';
import { ok } from '../http/envelope';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, phoneSchema, textField } from '../http/validation';
import { CERTIFICATION_STATUS_TEXTS, PHOTO_KINDS } from '../services/certifications';

const REASON_MAX = 200;

const approveBody = z.object({ phone: phoneSchema });
/**
 * A missing or null reason becomes the empty text first, so it gets the same "please fill in"
 * message as one with nothing visible in it. The length is checked on the cleaned text.
 */
const rejectBody = z.object({
  phone: phoneSchema,
  reason: cleanText({ multiline: true })
    .nullish()
    .transform((r) => visibleText(r ?? ''))
    .refine((r) => r !== '', '请填写驳回原因')
    .refine((r) => visibleLength(r) <= REASON_MAX, `驳回原因最多${REASON_MAX}个字`),
});

/**
 * `PHOTO_KINDS` limits the path's last part, so an unknown kind is refused before the service is
 * asked.
 */
const photoParams = z.object({ phone: phoneSchema, kind: z.enum(PHOTO_KINDS) });

/**
 * Up to 100 entries; an empty array passes too and reaches `replaceFaqs` as an empty list.
 */
const faqsBody = z
  .array(
    z.object({
      question: textField({ min: 1, max: 100 }).transform((q) => q.trim()),
      answer: textField({ min: 1, max: 2000, multiline: true }).transform((a) => a.trim()),
    }),
  )
  .max(100);

/**
 * The phone is echoed from the request; everything else comes from the record as it stands after
 * the decision.
 */
const decisionJson = (phone: string, record: IdentityRecord) => ({
  phone,
  status: record.status,
  statusText: CERTIFICATION_STATUS_TEXTS[record.status],
  rejectReason: record.rejectReason,
});

/** The operator's review of certifications (identity photos readable here only) and the FAQs. */
export const devProfileRoutes: AreaPlugin = async (app, { ctx }) => {
  const { certifications } = ctx;

  app.get('/certifications', async () => ok(certifications.listForOperator()));

  app.post('/certifications/approve', { schema: { body: approveBody } }, async (request) => {
    const { phone } = request.body;
    // An approval carries no reason, so null is passed where a rejection passes its text.
    return ok(decisionJson(phone, certifications.decide(phone, 'APPROVED', null)));
  });

  app.post('/certifications/reject', { schema: { body: rejectBody } }, async (request) => {
    const { phone, reason } = request.body;
    return ok(decisionJson(phone, certifications.decide(phone, 'REJECTED', reason)));
  });

  app.get(
    '/certifications/:phone/photos/:kind',
    { schema: { params: photoParams } },
    async (request, reply) => {
      const photo = certifications.photoForOperator(request.params.phone, request.params.kind);
      // Sends the raw bytes with the photo's own content type; the `ok` envelope would not work
      // for an image.
      return reply.header('Content-Type', photo.contentType).send(photo.bytes);
    },
  );

  app.get('/faqs', async () => ok(ctx.content.faqs()));
  // The body is the complete new list: an entry left out of it is not merged in from the old one
  // here.
  app.put('/faqs', { schema: { body: faqsBody } }, async (request) =>
    ok(ctx.content.replaceFaqs(request.body)),
  );
};
