// `npm run bench -- attack`: the reference back end against a hostile client. Starts the server
// (development and production) on temporary databases and ports, replays every attack it must
// hold against, then loads a third one with 200 clients for 20 seconds with a `kill -9` and a
// restart in the middle, and looks for every acknowledged write. Exits 1 when anything failed.
// `npm run bench -- attack S1 A3` replays only the rows named, without the load.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { Accounts } from './accounts';
import { CASES, CaseContext, scratchFolder } from './cases';
import type { Outcome } from './cases';
import { runLoad } from './load';
import { ServerProcess, freePort } from './serverProcess';

/** Rows named on the command line ("S1 A3"): only those, and no load. */
const ONLY = process.argv.slice(2);

/**
 * The kill has to fall inside the run: at 10 of 20 seconds, there is time for acknowledged writes
 * both before it and after the restart.
 */
const LOAD = { clients: 200, seconds: 20, killAtSeconds: 10, maxRequests: 2_000_000 };

/** Columns as a terminal shows them: CJK characters take two. */
function width(text: string): number {
  let w = 0;
  // Iterating a string yields whole code points, so a surrogate pair is measured once and not as
  // two halves. The text "套餐 A" comes to 2 + 2 + 1 + 1 = 6 columns.
  for (const ch of text)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60\uffe0-\uffe6]/.test(ch)
      ? 2
      : 1;
  return w;
}

/**
 * A text wider than its column gives a negative difference, on which repeat would throw; the lower
 * bound of 0 leaves such a text unpadded.
 */
const pad = (text: string, columns: number) =>
  text + ' '.repeat(Math.max(0, columns - width(text)));

function table(rows: readonly (readonly string[])[]): string {
  // The first row is the heading and fixes the number of columns, so rows must not be empty. A
  // shorter row counts as blank in the columns it lacks.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => width(r[i] ?? ''))));
  const line = (r: readonly string[]) =>
    r
      .map((cell, i) => pad(cell, widths[i]!))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]!),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main(): Promise<number> {
  const scratch = scratchFolder();
  const dev = new ServerProcess(await freePort(), { DB_PATH: path.join(scratch, 'dev.sqlite') });
  const prod = new ServerProcess(await freePort(), {
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://api.example.com',
    DB_PATH: path.join(scratch, 'prod.sqlite'),
  });
  // The limits are the cases' business; the load measures durability and latency.
  const loaded = new ServerProcess(await freePort(), {
    DB_PATH: path.join(scratch, 'load.sqlite'),
    SMS_ADDRESS_MINUTE_LIMIT: '1000000',
    SMS_ADDRESS_HOUR_LIMIT: '1000000',
    TRACK_BATCHES_PER_MINUTE: '1000000',
  });
  try {
    await Promise.all([dev.start(), prod.start()]);
    const accounts = new Accounts(dev.base);
    const talents = {
      demo: await accounts.login('13800000000'),
      other: await accounts.register('另一位达人'),
    };

    const outcomes: (Outcome & { id: string; name: string })[] = [];
    const chosen = CASES.filter((c) => ONLY.length === 0 || ONLY.includes(c.id));
    if (chosen.length === 0) throw new Error(`no rows ${ONLY.join(', ')}`);
    for (const c of chosen) {
      const ctx = new CaseContext({ dev, prod, scratch }, accounts, talents);
      let note = '';
      try {
        note = await c.run(ctx);
      } catch (error) {
        ctx.failures.push(
          `the case broke off: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      outcomes.push({
        id: c.id,
        name: c.name,
        attempts: ctx.attempts,
        failures: ctx.failures,
        note,
      });
      const verdict = ctx.failures.length === 0 ? 'held' : 'FAILED';
      console.log(`  ${pad(c.id, 3)} ${verdict.padEnd(6)} ${c.name}`);
    }
    await Promise.all([dev.stop(), prod.stop()]);

    console.log('');
    console.log(
      table([
        ['#', 'attack', 'attempts', 'verdict', 'what the server did'],
        ...outcomes.map((o) => [
          o.id,
          o.name,
          String(o.attempts),
          o.failures.length === 0 ? 'held' : 'FAILED',
          o.failures.length === 0 ? o.note : o.failures.slice(0, 3).join('; '),
        ]),
      ]),
    );
    const attempts = outcomes.reduce((n, o) => n + o.attempts, 0);
    const held = outcomes.filter((o) => o.failures.length === 0).length;
    console.log(
      `\n${attempts} attempts in ${outcomes.length} cases; ${held} of ${outcomes.length} held.\n`,
    );

    if (ONLY.length > 0) return held < outcomes.length ? 1 : 0;
    await loaded.start();
    console.log(
      `Load: ${LOAD.clients} clients for ${LOAD.seconds} s, kill -9 at ${LOAD.killAtSeconds} s and a restart on the same database…`,
    );
    const report = await runLoad(loaded, LOAD);
    await loaded.stop();
    console.log(
      table([
        ['requests', 'errors', 'errors while down', 'down', 'p50', 'p99'],
        [
          String(report.requests),
          String(report.errors),
          String(report.outageErrors),
          `${(report.downMs / 1000).toFixed(1)} s`,
          `${report.p50Ms.toFixed(1)} ms`,
          `${report.p99Ms.toFixed(1)} ms`,
        ],
      ]),
    );
    console.log(
      `Acknowledged writes: ${report.acknowledged} (${report.acknowledgedBeforeKill} before the kill); ` +
        `found after the restart: ${report.found}; missing: ${report.acknowledged - report.found}. ` +
        `Writes that got no answer (in flight at the kill, or sent while the server was down; either outcome is right): ${report.unanswered}.`,
    );
    for (const line of report.missing.slice(0, 10)) console.log(`  missing: ${line}`);

    const failed = held < outcomes.length || report.missing.length > 0;
    console.log(failed ? '\nThe server did NOT hold.' : '\nThe server held.');
    return failed ? 1 : 0;
  } finally {
    await Promise.all([dev.kill(), prod.kill(), loaded.kill()]);
    rmSync(scratch, { recursive: true, force: true });
  }
}

// An explicit exit ends the run even if a socket or timer is still open. A throw outside the
// cases, such as a server that does not start, also gives status 1.
main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
