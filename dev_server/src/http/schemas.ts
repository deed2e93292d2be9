import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ZodTypeAny } from 'zod';

import { chinese } from './validation';

/** The schema of a successful answer: the envelope around its data. */
export const success = <T extends ZodTypeAny>(data: T) =>
  z.object({ code: z.literal(200), message: z.literal('success'), data }).strict();

/** Why an answer failed its schema: a fault of ours, answered as a 500 and logged. */
export class AnswerMismatch extends Error {
  constructor(method: string, url: string, cause: z.ZodError) {
    super(`the answer of ${method} ${url} does not match its schema: ${cause.message}`, { cause });
    this.name = 'AnswerMismatch';
  }
}

/**
 * An answer as the handler built it, so that a schema never reorders, drops or rounds what is
 * sent (the provider's serializer would write the parsed copy). When checked, the answer must
 * first match its schema.
 */
export function answerText(
  schema: ZodTypeAny,
  data: unknown,
  check: { readonly on: boolean; readonly method: string; readonly url: string },
): string {
  if (check.on) {
    const result = schema.safeParse(data);
    if (!result.success) throw new AnswerMismatch(check.method, check.url, result.error);
  }
  return JSON.stringify(data);
}

function answerSerializer(on: boolean): FastifySerializerCompiler<ZodTypeAny> {
  return ({ schema, method, url }) =>
    on ? (data) => answerText(schema, data, { on, method, url }) : (data) => JSON.stringify(data);
}

/**
 * Routes declare zod schemas for their params, query, body and answers: the provider's validator
 * hands the handler the parsed input, with the Chinese messages of `parse`; answers are checked
 * against their schema when `checkAnswers` is on.
 */
export function installSchemas(app: FastifyInstance, options: { checkAnswers: boolean }): void {
  // The provider parses without a map of its own: ours gives every schema's refusal its words.
  z.setErrorMap(chinese);
  app.setValidatorCompiler(validatorCompiler as FastifySchemaCompiler<ZodTypeAny>);
  app.setSerializerCompiler(answerSerializer(options.checkAnswers));
}
