/*
 * Checks what route schemas do to traffic in both directions, on a small server with the same
 * schema and envelope installers as the real one. Answers are compared as raw text where key order
 * matters. Inputs are tried as path ids, JSON bodies and query strings; for the last two,
 * generated values go both over HTTP and straight through `parse`, and the outcomes must agree.
 * Each case builds its own server and closes it at the end.
 */
import fc from 'fast-check';
import Fastify from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { PATH_IDS, sessionParams } from '../routes/pathIds';
import { pagingFields } from '../routes/fields';
import { installEnvelope, ok } from './envelope';
import { installSchemas, success } from './schemas';
import { cleanText, parse, phoneSchema, textField } from './validation';

/** A server of one route per case, with the schemas and the envelope of the real one. */
async function serverWith(checkAnswers: boolean) {
  const app = Fastify().withTypeProvider<ZodTypeProvider>();
  // The flag affects answers only: params, queries and bodies are validated either way.
  installSchemas(app, { checkAnswers });
  installEnvelope(app);
  // The inner object needs its own `strict`, since the one in `success` covers only the envelope.
  // Without it an unknown key inside the data would not count as a mismatch.
  const answer = success(z.object({ id: z.number(), name: z.string() }).strict());
  app.get('/right', { schema: { response: { 200: answer } } }, async () =>
    ok({ id: 1, name: '甲' }),
  );
  // Keys in another order than the schema's, and one the schema does not know.
  app.get('/reordered', { schema: { response: { 200: answer } } }, async () =>
    ok({ name: '乙', id: 2.5 }),
  );
  // Breaks the schema twice, with a string id and an unknown key; the cast is what gets it past
  // the compiler.
  app.get('/wrong', { schema: { response: { 200: answer } } }, async () =>
    ok({ id: '3', name: '丙', extra: true } as unknown as { id: number; name: string }),
  );
  app.get('/orders/:id', { schema: { params: PATH_IDS.order } }, async (request) =>
    ok(request.params.id),
  );
  app.get('/blocks/:id', { schema: { params: PATH_IDS.blocked } }, async (request) =>
    ok(request.params.id),
  );
  app.get('/chat/:sessionId', { schema: { params: sessionParams } }, async (request) =>
    ok(request.params.sessionId),
  );
  app.post('/body', { schema: { body: bodySchema } }, async (request) => ok(request.body));
  app.get('/page', { schema: { querystring: z.object(pagingFields(20)) } }, async (request) =>
    ok(request.query),
  );
  await app.ready();
  return app;
}

/**
 * Declared below the function that uses it, which works because `serverWith` first runs inside a
 * test, after the whole module has been evaluated. The fields differ in kind so that the refusals
 * of several sorts of rule are compared.
 */
const bodySchema = z.object({
  phone: phoneSchema,
  name: textField({ min: 1, max: 10 }),
  note: cleanText({ multiline: true }).optional(),
  count: z.number().int().min(1).max(9),
  tags: z.array(z.string().max(3)).max(2).optional(),
});

describe('route schemas', () => {
  it('sends an answer as the handler built it, whatever the order of the schema', async () => {
    // Both modes must send the same text: checking may refuse an answer but never rewrite it.
    for (const check of [true, false]) {
      const app = await serverWith(check);
      // Compared as text, because parsed objects are equal whatever the order of their keys.
      expect((await app.inject({ url: '/right' })).body).toBe(
        '{"code":200,"message":"success","data":{"id":1,"name":"甲"}}',
      );
      // Sending zod's parsed copy would put "id" first, in schema order; the handler's order has
      // "name" first.
      expect((await app.inject({ url: '/reordered' })).body).toBe(
        '{"code":200,"message":"success","data":{"name":"乙","id":2.5}}',
      );
      await app.close();
    }
  });

  it('refuses an answer that breaks its schema when checking, and sends it as built when not', async () => {
    const checked = await serverWith(true);
    const refused = await checked.inject({ url: '/wrong' });
    expect(refused.statusCode).toBe(500);
    // The client gets only the general message; what failed to match stays in the `AnswerMismatch`
    // error.
    expect(refused.json()).toEqual({ code: 500, message: '服务器内部错误', data: null });
    await checked.close();

    const unchecked = await serverWith(false);
    expect((await unchecked.inject({ url: '/wrong' })).json()).toEqual({
      code: 200,
      message: 'success',
      data: { id: '3', name: '丙', extra: true },
    });
    await unchecked.close();
  });

  // Malformed order ids answer as an order that does not exist: "1e3" is not read as 1000, nor
  // "012" as 12. The blocked-user path treats a malformed id as a bad request instead, and the
  // chat session id is taken as text.
  it.each([
    ['/orders/12', 200, 12],
    ['/orders/0', 404, '订单不存在'],
    ['/orders/012', 404, '订单不存在'],
    ['/orders/1e3', 404, '订单不存在'],
    ['/orders/1234567890123456', 404, '订单不存在'],
    ['/blocks/abc', 400, '用户ID应为正整数'],
    ['/blocks/7', 200, 7],
    ['/chat/abc', 200, 'abc'],
  ])('reads the path %s as %i with %j', async (url, status, value) => {
    const app = await serverWith(true);
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(status);
    // The third column is the data when the status is 200 and the message otherwise.
    expect(answer.json()).toEqual(
      status === 200
        ? { code: 200, message: 'success', data: value }
        : { code: status, message: value, data: null },
    );
    await app.close();
  });

  it('refuses a query or a body with the message parse gives for it', async () => {
    const app = await serverWith(true);
    // Keys that poison prototypes are refused by the JSON parser before any schema sees them.
    const parsable = (value: unknown) => !/__proto__|constructor/.test(JSON.stringify(value));
    // Mixes arbitrary JSON, often not an object at all, with records shaped like the schema. Any
    // field of a record may be missing, and values straddle the limits: names of up to 12
    // characters against 10, counts from -2 to 12 against 1 to 9, up to three tags against two.
    const json = fc
      .oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.record(
          {
            phone: fc.oneof(
              fc.constantFrom('13800000000', '1380000', '23800000000'),
              fc.jsonValue(),
            ),
            name: fc.oneof(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 1 })),
            note: fc.oneof(fc.string(), fc.constantFrom('\u0000', '\u202e', 'a\nb'), fc.integer()),
            count: fc.oneof(
              fc.integer({ min: -2, max: 12 }),
              // JSON has no infinities or NaN: the wire would carry them as null.
              fc.double({ noDefaultInfinity: true, noNaN: true }),
              fc.string(),
            ),
            tags: fc.oneof(fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }), fc.jsonValue()),
          },
          { requiredKeys: [] },
        ),
      )
      .filter(parsable);
    await fc.assert(
      fc.asyncProperty(json, async (body) => {
        // The body is written out as JSON first, so that a bare string or null also travels as
        // valid JSON; passed directly, a string payload would go out without its quotes.
        const answer = await app.inject({
          method: 'POST',
          url: '/body',
          payload: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        });
        // `parse` serves as the reference: what it returns must come back as data, and what it
        // throws must come back as the 400 message.
        let expected: unknown;
        try {
          expected = { code: 200, message: 'success', data: parse(bodySchema, body) };
        } catch (error) {
          expected = { code: 400, message: (error as Error).message, data: null };
        }
        // The expected value takes the same trip through JSON text as the answer, so both are
        // compared in the form the wire can carry.
        expect(answer.json()).toEqual(JSON.parse(JSON.stringify(expected)));
      }),
      { numRuns: 300 },
    );
    // All values are strings, as in a real query. They include an empty one, a fraction, a
    // negative and the neighbours 100 and 101; "other" is a key the paging fields do not name.
    const query = fc.dictionary(
      fc.constantFrom('page', 'size', 'other'),
      fc.oneof(fc.constantFrom('', '0', '1', '100', '101', '1.5', 'x', '-1'), fc.nat().map(String)),
    );
    await fc.assert(
      fc.asyncProperty(query, async (q) => {
        const answer = await app.inject({ url: '/page', query: q });
        let expected: unknown;
        try {
          // The schema is rebuilt with the same argument, 20, as the /page route; the two must
          // stay equal or the outcomes would drift apart.
          expected = { code: 200, message: 'success', data: parse(z.object(pagingFields(20)), q) };
        } catch (error) {
          expected = { code: 400, message: (error as Error).message, data: null };
        }
        expect(answer.json()).toEqual(expected);
      }),
      { numRuns: 200 },
    );
    await app.close();
  });

  it('reads a missing body as nothing, as parse does', async () => {
    const app = await serverWith(true);
    // With neither payload nor content type there is no body to parse, so the schema is given an
    // absent value and the refusal speaks of the body as a whole, not of a field.
    const answer = await app.inject({ method: 'POST', url: '/body' });
    expect(answer.json()).toEqual({ code: 400, message: '请求体不能为空', data: null });
    await app.close();
  });
});
