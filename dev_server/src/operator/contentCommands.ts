/*
 * Prints recent tracked events, shows or edits the site configuration, and replaces a platform
 * document. A handler checks its arguments, sends a request through the `call` it is given, and
 * prints with `io.out`. Bad arguments go to `fail` before a request is made. `page` is the one
 * command here that touches the disk, through `htmlArg`, which resolves paths against `io.cwd`.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Command } from './command';
import { fail, field } from './command';

/** Reads the argument as a file when one exists at that path, else takes it as the HTML itself. */
function htmlArg(arg: string, cwd: string): { html: string; from: string } {
  const file = path.resolve(cwd, arg);
  try {
    // `statSync` throws for a path that does not exist, which the catch turns into "treat it as
    // HTML". A directory does not throw but fails `isFile()`, so it also falls through to the
    // return below.
    if (statSync(file).isFile()) return { html: readFileSync(file, 'utf8'), from: `文件 ${file}` };
  } catch {
    // Not a path: the argument is the document.
  }
  return { html: arg, from: '命令行' };
}

/** The tracker's events, the site's configuration and the platform's documents. */
export const contentCommands: Readonly<Record<string, Command>> = {
  events: {
    usage: 'events [limit]',
    help: '显示最近收到的埋点事件（默认 20 条）',
    minArgs: 0,
    async run(args, call, io) {
      const limit = args[0] ?? '20';
      // One to four digits, so 0 to 9999. The text goes into the query string as it is, and this
      // check keeps characters such as `&` out of it.
      if (!/^\d{1,4}$/.test(limit)) fail(`条数应为数字：${limit}`);
      const data = await call('GET', `/dev/events?limit=${limit}`);
      const list = field<Record<string, unknown>[]>(data, 'list');
      for (const e of list) {
        const when = new Date(Number(e.ts)).toISOString();
        // A user the batch only claimed is marked so.
        const user =
          e.userId ?? (e.claimedUserId === null ? '-' : `${String(e.claimedUserId)}（未验证）`);
        io.out(
          `${when}\t${e.event}${e.page ? ` ${e.page}` : ''}\tuser ${String(user)}\t${e.deviceId}\t${e.platform} ${e.appVersion}`,
        );
      }
      io.out(`显示 ${list.length} 条，共 ${field<number>(data, 'total')} 条。`);
    },
  },
  'site-config': {
    usage: 'site-config [<field> <value>]',
    help: '显示站点配置；给出字段和值时修改它（值为 "" 即清空）',
    minArgs: 0,
    async run(args, call, io) {
      const [name, value] = args;
      // The test is for undefined, not for falsiness, because an empty string is a real value
      // here: it clears the field.
      if (name !== undefined && value === undefined) fail('用法：site-config <field> <value>');
      const data =
        name === undefined
          ? await call('GET', '/dev/site-config')
          : await call('PUT', '/dev/site-config', { [name]: value });
      if (name !== undefined) io.out(`已设置 ${name} = ${JSON.stringify(value)}`);
      for (const [key, v] of Object.entries(data as Record<string, string>)) {
        io.out(`${key}\t${JSON.stringify(v)}`);
      }
    },
  },
  page: {
    usage: 'page <key> <file-or-html>',
    help: '用文件内容或给出的 HTML 替换文档（如 user_agreement、privacy_policy）',
    minArgs: 2,
    async run(args, call, io) {
      const [key = '', source = ''] = args;
      const { html, from } = htmlArg(source, io.cwd);
      // Encoding keeps a key that contains `/` or `?` inside one path segment.
      await call('PUT', `/dev/pages/${encodeURIComponent(key)}`, { content: html });
      io.out(`已更新文档 ${key}（来自${from}，${html.length} 个字符）。`);
    },
  },
};
