/*
 * Serves one stored document by its key, without asking for a token, and answers 404 when the key
 * has none.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { HttpError, ok } from '../http/envelope';
import { parse } from '../http/validation';

/** Document keys: lower-case words joined by underscores. */
export const pageKeySchema = z
  .string()
  .regex(/^[a-z][a-z0-9_]{0,63}$/, '文档键应为小写字母、数字和下划线');

export function pagesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/talent/pages/:key', async (request) => {
    // A malformed key is refused here, before it reaches the repository.
    const { key } = parse(z.object({ key: pageKeySchema }), request.params);
    const page = ctx.repos.content.page(key);
    if (!page) throw new HttpError(404, '文档不存在');
    // The time of the last change leaves as ISO 8601 text in UTC.
    return ok({
      key: page.key,
      title: page.title,
      content: page.content,
      updatedAt: new Date(page.updatedAt).toISOString(),
    });
  });
}
