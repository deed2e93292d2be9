import os from 'node:os';

import { runOperator } from 'dev_server/src/operator/console';

/**
 * Runs one console command against the server at `baseUrl`, as a developer would type it: its
 * status, what it printed (whole and as lines) and its errors.
 */
export async function runConsole(baseUrl: string, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runOperator(args, {
    baseUrl,
    cwd: os.tmpdir(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out: out.join('\n'), lines: out, err: err.join('\n') };
}
