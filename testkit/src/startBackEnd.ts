import { createServer } from 'dev_server';
import type { ServerOptions } from 'dev_server';
import type { FastifyInstance } from 'fastify';

import { callBackEnd } from './callBackEnd';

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
    close: async () => {
      // A test's end is the end of its clients too: a request still open (a picture the browser
      // stopped reading, say) would otherwise hold the close for its keep-alive time.
      const closing = server.close();
      server.server.closeAllConnections();
      await closing;
    },
  };
}
