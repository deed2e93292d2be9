import { z } from 'zod';

import { withStatus } from '../http/validation';

/** What a numeric id of the path may look like: a positive whole number of at most 15 digits. */
const ID = /^[1-9]\d{0,14}$/;

/**
 * The params `{ id }` of a path naming one record by its number. An id that cannot exist is
 * refused like a record that does not: `status` (404) with `message`.
 */
export const idParams = (message: string, status = 404) =>
  z.object({
    id: z.string().transform((id, check) => {
      if (ID.test(id)) return Number(id);
      check.addIssue({ code: z.ZodIssueCode.custom, message, params: withStatus(status) });
      return z.NEVER;
    }),
  });

/** The path id of each kind of record, with what its absence is called. */
export const PATH_IDS = {
  package: idParams('套餐不存在'),
  order: idParams('订单不存在'),
  moment: idParams('动态不存在'),
  comment: idParams('评论不存在'),
  slot: idParams('时间段不存在'),
  withdrawal: idParams('提现记录不存在'),
  photo: idParams('文件不存在'),
  // A block is named by the person blocked, whom the query's type completes.
  blocked: idParams('用户ID应为正整数', 400),
} as const;

/** The params `{ sessionId }` of a chat session's path: its text id. */
export const sessionParams = z.object({
  sessionId: z
    .string()
    .refine((id) => id !== '', { message: '会话不存在', params: withStatus(404) }),
});
