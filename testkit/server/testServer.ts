import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Operator } from 'testkit';

import { createServer } from 'dev_server';
import type { ServerOptions } from 'dev_server';
import { DEMO_PHONE } from 'dev_server/src/db/seed';

/** A clock the test moves by hand, so that expiry is tested without waiting. */
export class ManualClock {
  time = Date.parse('2026-10-05T02:00:00.000Z');

  readonly now = (): number => this.time;

  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Answer {
  readonly status: number;
  readonly body: { code: number; message: string; data: unknown };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Requests through the whole server in process, answered as status and parsed envelope. */
/** The data of a successful answer; any other answer throws with its status and message. */
export function data<T>(answer: Answer): T {
  if (answer.status !== 200) throw new Error(`${answer.status}: ${answer.body.message}`);
  return answer.body.data as T;
}

export class TestApi {
  /** The operator's console through the same server in process. */
  readonly operator: Operator;

  constructor(readonly app: FastifyInstance) {
    this.operator = new Operator(async (method, path, body) =>
      data(await this.call(method as Method, path, body)),
    );
  }

  async call(method: Method, url: string, body?: unknown, token?: string): Promise<Answer> {
    const response = await this.app.inject({
      method,
      url,
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: response.statusCode, body: response.json() };
  }

  get(url: string, token?: string): Promise<Answer> {
    return this.call('GET', url, undefined, token);
  }

  post(url: string, body: unknown = {}, token?: string): Promise<Answer> {
    return this.call('POST', url, body, token);
  }

  /** Asks for a code and reads it from the development outbox, as a developer would. */
  async code(phone: string, type: 'LOGIN' | 'REGISTER'): Promise<string> {
    const sent = await this.post('/api/talent/auth/send-code', { phone, type });
    if (sent.status !== 200) throw new Error(`send-code failed: ${sent.body.message}`);
    return this.operator.smsCode(phone);
  }

  async login(phone: string): Promise<SignInAnswer> {
    const code = await this.code(phone, 'LOGIN');
    const answer = await this.post('/api/talent/auth/login', {
      phone,
      code,
      deviceType: 'ANDROID',
    });
    if (answer.status !== 200) throw new Error(`login failed: ${answer.body.message}`);
    return answer.body.data as SignInAnswer;
  }

  async register(phone: string, realName: string, displayName?: string): Promise<SignInAnswer> {
    const code = await this.code(phone, 'REGISTER');
    const answer = await this.post('/api/talent/auth/register', {
      phone,
      code,
      realName,
      ...(displayName === undefined ? {} : { displayName }),
    });
    if (answer.status !== 200) throw new Error(`register failed: ${answer.body.message}`);
    return answer.body.data as SignInAnswer;
  }
}

export interface SignInAnswer {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly user: { id: number; phone: string; nickname: string; avatarUrl: string | null };
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly clock: ManualClock;
  readonly api: TestApi;
}

/** A fresh server on `:memory:` with a manual clock; close it with `app.close()`. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const app = createServer({ dbPath: ':memory:', now: clock.now, ...options });
  await app.ready();
  return { app, clock, api: new TestApi(app) };
}

/** A server listening on loopback, its objects on disk in a fresh folder, the demo talent signed in. */
export interface ListeningServer extends TestServer {
  readonly dir: string;
  readonly port: number;
  /** The demo talent's access token. */
  readonly token: string;
  close(): Promise<void>;
}

/** Starts a `ListeningServer`; `close()` stops it and removes its folder. */
export async function startListeningServer(
  options: Partial<ServerOptions> = {},
): Promise<ListeningServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
  const server = await startTestServer({ uploadDir: dir, ...options });
  const { accessToken } = await server.api.login(DEMO_PHONE);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...server,
    dir,
    port: (server.app.server.address() as AddressInfo).port,
    token: accessToken,
    async close() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
