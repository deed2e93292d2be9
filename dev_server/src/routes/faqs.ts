/*
 * A single read-only route that answers the whole list at once, unpaged, under a strict schema
 * allowing no keys beyond the three named.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';

export const faq = z
  .object({ id: z.number().int(), question: z.string(), answer: z.string() })
  .strict();

/** The help centre's questions and answers. */
export const faqRoutes: AreaPlugin = async (app, { ctx }) => {
  app.get('', { schema: { response: { 200: success(z.array(faq)) } } }, async () =>
    ok(ctx.content.faqs()),
  );
};
