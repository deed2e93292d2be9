/*
 * Serves the FAQ list to talents, with the `requireTalent` hook running on the request before the
 * list is read.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok } from '../http/envelope';

/** The help centre's questions and answers. */
export function faqRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/talent/faqs', { onRequest: ctx.requireTalent }, async () =>
    ok(ctx.repos.faqs.list()),
  );
}
