import type { FastifyInstance } from 'fastify';

import { HttpError } from './envelope';
import { isAllowedHost } from './origins';

/**
 * Only requests addressed to one of our own names are answered: a page of another site whose
 * name was pointed at this machine (DNS rebinding) is refused, and no foreign host ever shapes an
 * address the server hands out.
 */
export function installHostCheck(app: FastifyInstance, allowedHosts: readonly string[]): void {
  const allowed = new Set(allowedHosts);
  app.addHook('onRequest', (request, _reply, done) => {
    if (isAllowedHost(request.headers.host, allowed)) return done();
    done(new HttpError(400, '请求的主机名不受支持'));
  });
}
