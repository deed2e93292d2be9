import http from 'node:http';

import { createServer } from 'dev_server';
import type { ServerOptions } from 'dev_server';
import type { FastifyInstance } from 'fastify';

/** A request the back end received, with its query decoded. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

/** The reference back end in process on a fresh `:memory:` database, on a loopback port. */
export interface BackEnd {
  /** Where it listens, as `http://127.0.0.1:<port>`. */
  readonly url: string;
  readonly server: FastifyInstance;
  /** Every request that reached it, oldest first; tests may empty it. */
  readonly requests: SeenRequest[];
  /** The requests of one method and path, in order. */
  seen(method: string, path: string): SeenRequest[];
  /** One call over real HTTP (the operator's console or the talent's API): the envelope's data, or a throw. */
  operator(method: string, path: string, json?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startBackEnd(options: Partial<ServerOptions> = {}): Promise<BackEnd> {
  const server = createServer({ dbPath: ':memory:', ...options });
  const requests: SeenRequest[] = [];
  server.addHook('onRequest', async (request) => {
    const url = new URL(request.url, 'http://local');
    requests.push({ method: request.method, path: url.pathname, query: url.searchParams });
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url,
    server,
    requests,
    seen: (method, path) => requests.filter((r) => r.method === method && r.path === path),
    operator: (method, path, json) => callBackEnd(url, method, path, json),
    close: () => server.close(),
  };
}

/**
 * One request to the back end at `baseUrl` over Node's HTTP (Jest's global fetch does no network
 * I/O): the envelope's data when its code is 200, else an error naming the request and the message.
 */
export function callBackEnd(
  baseUrl: string,
  method: string,
  path: string,
  json?: unknown,
): Promise<unknown> {
  const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, baseUrl),
      {
        method,
        headers: body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
              code?: unknown;
              message?: unknown;
              data?: unknown;
            };
            if (envelope.code === 200) resolve(envelope.data);
            else reject(new Error(`${method} ${path}: ${String(envelope.message)}`));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The latest SMS code the back end at `baseUrl` sent to `phone`, waiting a little for it to arrive. */
export async function latestSmsCode(baseUrl: string, phone: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      const data = await callBackEnd(baseUrl, 'GET', `/dev/sms/latest?phone=${phone}`);
      return String((data as { code?: unknown }).code);
    } catch (error) {
      if (attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
