import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  json(): unknown;
}

export interface ScriptedReply {
  readonly status?: number;
  /** An object or array is sent as JSON; a text as it is. */
  readonly body?: unknown;
  readonly delayMs?: number;
}

export type Script = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/** A real HTTP server on loopback that answers what the test scripts and records what it got. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  script: Script = () => ({ status: 200, body: { code: 200, message: 'success', data: null } });
  private readonly server = http.createServer((req, res) => this.handle(req, res));
  private readonly sockets = new Set<Socket>();

  static start(): Promise<ScriptedServer> {
    return new ScriptedServer().listen();
  }

  async listen(): Promise<this> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '/';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0] ?? url,
        headers: req.headers,
        body,
        json: () => JSON.parse(body.toString('utf8')),
      };
      this.requests.push(recorded);
      const reply = await this.script(recorded);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (res.destroyed) return;
      const isText = typeof reply.body === 'string';
      const payload =
        typeof reply.body === 'string'
          ? reply.body
          : reply.body === undefined
            ? ''
            : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, {
        'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      });
      res.end(payload);
    });
  }
}

/** The success envelope. */
export function ok(data: unknown = null): ScriptedReply {
  return { status: 200, body: { code: 200, message: 'success', data } };
}

/** A failure envelope with the given HTTP status and code. */
export function fail(status: number, message?: string, code = status): ScriptedReply {
  return { status, body: { code, message, data: null } };
}

/**
 * The file's scripted server: listening before its first test, emptied of requests (its script
 * kept) before each, closed after the last.
 */
export function setUpScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}

/** A loopback address where nothing listens any more: requests to it are refused. */
export async function deadUrl(): Promise<string> {
  const server = await ScriptedServer.start();
  const { url } = server;
  await server.close();
  return url;
}
