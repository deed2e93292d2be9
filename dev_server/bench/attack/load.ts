import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { Accounts, packageBody, upload } from './accounts';
import type { SignedIn } from './accounts';
import { data, envelope, request } from './http';
import type { RequestOptions } from './http';
import type { ServerProcess } from './serverProcess';

export interface LoadOptions {
  readonly clients: number;
  readonly seconds: number;
  /** When the server is killed, from the start of the load. */
  readonly killAtSeconds: number;
  /** A bound on the requests of the whole run, whatever the time. */
  readonly maxRequests: number;
}

export interface LoadReport {
  readonly requests: number;
  /** Failed requests while the server was up. */
  readonly errors: number;
  /** Requests that failed between the kill and the restarted server's first answer. */
  readonly outageErrors: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly downMs: number;
  readonly acknowledged: number;
  readonly acknowledgedBeforeKill: number;
  readonly found: number;
  /** Writes that got no answer (in flight at the kill, or sent while down): either outcome is right. */
  readonly unanswered: number;
  readonly missing: readonly string[];
}

const EVENTS_PER_BATCH = 5;
/** Packages a client keeps at most; below the per-talent limit, which the cases test. */
const LIVE_PACKAGES = 150;

interface Written {
  /** The title of the last acknowledged write; undefined once an acknowledged delete took it. */
  title: string | undefined;
  /**
   * A write that got no answer (in flight when the server died) and what it would have left: the
   * package is found either as acknowledged or so. It is not touched again.
   */
  unanswered?: { title: string | undefined };
  /** Acknowledged writes of it, and how many of them before the kill. */
  writes: number;
  writesBeforeKill: number;
}

class Client {
  readonly packages = new Map<number, Written>();
  trackedBatches = 0;
  trackedBeforeKill = 0;
  private seq = 0;

  constructor(
    readonly index: number,
    readonly talent: SignedIn,
    readonly cover: string,
  ) {}

  /** Packages the client still works on. */
  live(): number[] {
    return [...this.packages]
      .filter(([, w]) => w.title !== undefined && w.unanswered === undefined)
      .map(([id]) => id);
  }

  nextTitle(): string {
    this.seq += 1;
    return `负载${this.index}-${this.seq}`;
  }
}

/**
 * `clients` talents working at once for `seconds`: reads, creates, edits, deletes and tracking
 * batches, each checked for its answer; the server is killed (`kill -9`) at `killAtSeconds` and
 * restarted on the same database at once. Afterwards every acknowledged write is looked for.
 */
export async function runLoad(server: ServerProcess, options: LoadOptions): Promise<LoadReport> {
  const base = server.base;
  const accounts = new Accounts(base, 1000);
  const clients: Client[] = [];
  for (let start = 0; start < options.clients; start += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, options.clients - start) }, async (_, i) => {
        const talent = await accounts.register(`负载${start + i}`);
        return new Client(start + i, talent, await upload(base, talent.accessToken));
      }),
    );
    clients.push(...batch);
  }

  const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients + 16 });
  const latencies: number[] = [];
  let requests = 0;
  let errors = 0;
  let outageErrors = 0;
  let down = false;
  let killed = false;
  let downMs = 0;
  const startedAt = performance.now();
  const endAt = startedAt + options.seconds * 1000;

  let killedAt = 0;
  const send = async (path: string, opts: RequestOptions) => {
    requests += 1;
    const t0 = performance.now();
    const reply = await request(base, path, { ...opts, agent });
    const t1 = performance.now();
    latencies.push(t1 - t0);
    // Down from the kill to the first answer of the restarted server.
    if (down && t0 > killedAt) {
      down = false;
      downMs = t1 - killedAt;
    }
    return reply;
  };

  async function step(client: Client): Promise<void> {
    const token = client.talent.accessToken;
    const live = client.live();
    const pick = Math.random();
    const someId = live[Math.floor(Math.random() * live.length)];
    const failed = (what: string, touched?: Written, would?: { title: string | undefined }) => {
      if (touched && would) touched.unanswered = would;
      if (down) outageErrors += 1;
      else errors += 1;
      if (!down && errors <= 5) console.error(`  load: ${what} failed`);
    };

    if (pick < 0.35 || (pick < 0.6 && someId === undefined)) {
      const reply = await send('/api/talent/packages', { token }).catch(() => undefined);
      if (reply?.status !== 200) failed(`list ${reply?.status ?? 'no answer'}`);
    } else if (pick < 0.5 && someId !== undefined) {
      const reply = await send(`/api/talent/packages/${someId}`, { token }).catch(() => undefined);
      if (reply?.status !== 200) failed(`detail ${reply?.status ?? 'no answer'}`);
    } else if (pick < 0.6) {
      const reply = await send('/api/talent/certification/status', { token }).catch(
        () => undefined,
      );
      if (reply?.status !== 200) failed(`status ${reply?.status ?? 'no answer'}`);
    } else if (pick < 0.8 && live.length < LIVE_PACKAGES) {
      const title = client.nextTitle();
      const reply = await send('/api/talent/packages', {
        json: packageBody(client.cover, { title }),
        token,
      }).catch(() => undefined);
      if (reply?.status !== 200) return failed(`create ${reply?.status ?? 'no answer'}`);
      const { id } = envelope(reply).data as { id: number };
      client.packages.set(id, {
        title,
        writes: 1,
        writesBeforeKill: killed ? 0 : 1,
      });
    } else if (pick < 0.9 && someId !== undefined) {
      const written = client.packages.get(someId)!;
      const title = client.nextTitle();
      const reply = await send(`/api/talent/packages/${someId}`, {
        method: 'PUT',
        json: packageBody(client.cover, { title }),
        token,
      }).catch(() => undefined);
      if (reply?.status !== 200)
        return failed(
          `edit ${reply?.status ?? 'no answer'}`,
          written,
          reply ? undefined : { title },
        );
      written.title = title;
      written.writes += 1;
      if (!killed) written.writesBeforeKill += 1;
    } else if (pick < 0.95 && someId !== undefined) {
      const written = client.packages.get(someId)!;
      const reply = await send(`/api/talent/packages/${someId}`, {
        method: 'DELETE',
        token,
      }).catch(() => undefined);
      if (reply?.status !== 200) {
        const would = reply ? undefined : { title: undefined };
        return failed(`delete ${reply?.status ?? 'no answer'}`, written, would);
      }
      written.title = undefined;
      written.writes += 1;
      if (!killed) written.writesBeforeKill += 1;
    } else {
      const event = `load_${client.index}`;
      const reply = await send('/api/portal/track', {
        json: {
          platform: 'talent',
          appVersion: '1.0.0',
          os: 'android',
          events: Array.from({ length: EVENTS_PER_BATCH }, (_, i) => ({
            event,
            userId: null,
            deviceId: event,
            ts: Date.now() + i,
          })),
        },
      }).catch(() => undefined);
      if (reply?.status !== 200) return failed(`track ${reply?.status ?? 'no answer'}`);
      client.trackedBatches += 1;
      if (!killed) client.trackedBeforeKill += 1;
    }
  }

  async function work(client: Client): Promise<void> {
    while (performance.now() < endAt && requests < options.maxRequests) {
      const before = requests;
      await step(client);
      // A refused connection (the server is restarting) is not retried in a tight loop.
      if (down || requests === before) await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  const crash = (async () => {
    await new Promise((resolve) => setTimeout(resolve, options.killAtSeconds * 1000));
    down = true;
    killed = true;
    killedAt = performance.now();
    await server.kill();
    await server.start();
  })();
  await Promise.all([...clients.map((c) => work(c)), crash]);
  agent.destroy();

  // Every acknowledged write, looked for in what the restarted server holds.
  const stored = new Map(
    (await data<{ id: number; title: string }[]>(request(base, '/dev/packages'), 'packages')).map(
      (p) => [p.id, p.title],
    ),
  );
  const missing: string[] = [];
  let missingWrites = 0;
  let acknowledged = 0;
  let acknowledgedBeforeKill = 0;
  let unanswered = 0;
  for (const client of clients) {
    for (const [id, written] of client.packages) {
      acknowledged += written.writes;
      acknowledgedBeforeKill += written.writesBeforeKill;
      if (written.unanswered) unanswered += 1;
      const title = stored.get(id);
      if (title !== written.title && (!written.unanswered || title !== written.unanswered.title)) {
        missingWrites += written.writes;
        missing.push(
          `package ${id}: expected ${written.title ?? 'deleted'}, found ${title ?? 'none'}`,
        );
      }
    }
    acknowledged += client.trackedBatches;
    acknowledgedBeforeKill += client.trackedBeforeKill;
    if (client.trackedBatches > 0) {
      const events = await data<{ total: number }>(
        request(base, `/dev/events?event=load_${client.index}&limit=1`),
        'events',
      );
      if (events.total < client.trackedBatches * EVENTS_PER_BATCH) {
        missingWrites += client.trackedBatches - Math.floor(events.total / EVENTS_PER_BATCH);
        missing.push(
          `tracking of load_${client.index}: ${events.total} events for ${client.trackedBatches} batches`,
        );
      }
    }
  }
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests,
    errors,
    outageErrors,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    downMs,
    acknowledged,
    acknowledgedBeforeKill,
    found: acknowledged - missingWrites,
    unanswered,
    missing,
  };
}
