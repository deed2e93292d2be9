/*
 * Lets the operator read and change the site's configuration and its documents through
 * `ctx.content`. The schemas do the refusing, so the handlers only normalize values and save them.
 * Keys are checked against the seeded defaults, which therefore decide which settings exist.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { SITE_CONFIG_DEFAULTS } from '../db/seed';
import { ok } from '../http/envelope';
import { quoted } from '../http/quote';
import { cleanText, textField } from '../http/validation';
import { pageKeySchema } from './pages';

const isWebAddress = (value: string) => value === '' || /^https?:\/\/[^\s]+$/.test(value);

/** Fields of the site's configuration, each known; an address is a web address or none. */
const configBody = z.record(z.string(), textField({ max: 2000 })).superRefine((changes, check) => {
  // Stops at the first bad field, so the operator gets one message even if several fields are
  // wrong.
  for (const [field, value] of Object.entries(changes)) {
    // `Object.hasOwn` keeps inherited names such as `toString` from passing as settings. The
    // address rule hangs on the name's ending: a new setting holding an address must end in `Url`
    // to be checked.
    const message = !Object.hasOwn(SITE_CONFIG_DEFAULTS, field)
      ? `未知的配置项：${quoted(field)}，可选：${Object.keys(SITE_CONFIG_DEFAULTS).join('、')}`
      : field.endsWith('Url') && !isWebAddress(value.trim())
        ? `${field} 应为 http(s) 网址或空`
        : undefined;
    if (message) {
      check.addIssue({ code: z.ZodIssueCode.custom, message });
      return;
    }
  }
});

/**
 * The size limit comes before the line ends are replaced, so it counts the text as sent: at most
 * 524288 characters, with `\r\n` as two.
 */
const pageBody = z.object({
  // HTML written on any system: its line ends are as good as newlines.
  content: z
    .string()
    .max(512 * 1024)
    .transform((html) => html.replace(/\r\n?/g, '\n'))
    .pipe(cleanText({ multiline: true })),
  title: textField({ min: 1, max: 50 })
    .transform((t) => t.trim())
    .optional(),
});

/** The operator's content: the site's configuration and the documents. */
export const devContentRoutes: AreaPlugin = async (app, { ctx }) => {
  const { content } = ctx;

  app.get('/site-config', async () => ok(content.siteConfig()));
  app.put('/site-config', { schema: { body: configBody } }, async (request) => {
    // The schema trims only for its address check and passes the value on as sent, so it is
    // trimmed again before saving.
    const changes = Object.entries(request.body).map(([field, value]) => [field, value.trim()]);
    return ok(content.setSiteConfig(Object.fromEntries(changes)));
  });

  app.get('/pages', async () =>
    ok(content.pages().map((p) => ({ key: p.key, title: p.title, length: p.content.length }))),
  );
  app.put(
    '/pages/:key',
    { schema: { params: z.object({ key: pageKeySchema }), body: pageBody } },
    async (request) => {
      const { key } = request.params;
      // The title is undefined when the request has none, so `savePage` must cope with that; the
      // answer takes the title from the saved page.
      const page = content.savePage(key, request.body.content, request.body.title);
      return ok({ key, title: page.title, length: page.content.length });
    },
  );
};
