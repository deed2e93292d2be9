import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';

/** Document keys: lower-case words joined by underscores. */
export const pageKeySchema = z
  .string()
  .regex(/^[a-z][a-z0-9_]{0,63}$/, '文档键应为小写字母、数字和下划线');

const page = z
  .object({ key: z.string(), title: z.string(), content: z.string(), updatedAt: z.string() })
  .strict();

/** The platform's documents (the user agreement, the privacy policy, …), for anybody. */
export const pageRoutes: AreaPlugin = async (app, { ctx }) => {
  app.get(
    '/:key',
    { schema: { params: z.object({ key: pageKeySchema }), response: { 200: success(page) } } },
    async (request) => {
      const found = ctx.content.page(request.params.key);
      return ok({
        key: found.key,
        title: found.title,
        content: found.content,
        updatedAt: new Date(found.updatedAt).toISOString(),
      });
    },
  );
};
