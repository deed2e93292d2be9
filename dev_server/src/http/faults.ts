import type { FastifyInstance } from 'fastify';

import { JSON_TYPE, failure } from './envelope';

export interface Fault {
  readonly pathPrefix: string;
  readonly status: number;
  /** The envelope's "code"; the HTTP status when not given. */
  readonly code: number;
  readonly message: string;
  /** Only requests of this method fail; every method when absent. */
  readonly method?: string;
}

/** Failures switched on by the operator so that browser tests can see the app's error states. */
export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): readonly Fault[] {
    this.list = [...this.list.filter((f) => !sameTarget(f, fault)), fault];
    return this.all();
  }

  clear(): void {
    this.list = [];
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  all(): readonly Fault[] {
    return [...this.list];
  }

  /** The most specific switch that covers this request. */
  match(method: string, path: string): Fault | undefined {
    let best: Fault | undefined;
    for (const f of this.list) {
      if (f.method !== undefined && f.method !== method) continue;
      if (!path.startsWith(f.pathPrefix)) continue;
      if (!best || f.pathPrefix.length > best.pathPrefix.length) best = f;
    }
    return best;
  }
}

function sameTarget(a: Fault, b: Fault): boolean {
  return a.pathPrefix === b.pathPrefix && a.method === b.method;
}

export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (faults.isEmpty || request.method === 'OPTIONS' || !request.url.startsWith('/api/')) {
      return done();
    }
    const path = request.url.split('?', 1)[0] ?? request.url;
    const fault = faults.match(request.method, path);
    if (!fault) return done();
    // Written out here: a switched status of 2xx must not meet the route's answer schema.
    void reply
      .status(fault.status)
      .type(JSON_TYPE)
      .send(JSON.stringify(failure(fault.code, fault.message)));
  });
}
