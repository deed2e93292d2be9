import type { FastifyInstance } from 'fastify';

import { HttpError } from './envelope';
import { isAllowedHost } from './origins';

/**
 * Only requests addressed to one of our own names are answered: a page of another site whose
 * name was pointed at this machine (DNS rebinding) is refused, and no foreign host ever shapes an
 * address the server hands out. Behind a trusted proxy the addresses are built from the host it
 * forwards (`request.host`), so that one is held to the same names.
 */
export function installHostCheck(app: FastifyInstance, allowedHosts: readonly string[]): void {
  const allowed = new Set(allowedHosts);
  app.addHook('onRequest', (request, _reply, done) => {
    const { host } = request.headers;
    if (
      isAllowedHost(host, allowed) &&
      (request.host === host || isAllowedHost(request.host, allowed))
    )
      return done();
    done(new HttpError(400, '请求的主机名不受支持'));
  });
}
