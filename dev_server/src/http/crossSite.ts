import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { HttpError } from './envelope';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined ||
  Number(request.headers['content-length'] ?? 0) > 0;

const isJson = (request: FastifyRequest) =>
  /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

/**
 * The console is for the developer at this machine: a page of another site in the developer's
 * browser may neither read it nor change anything through it. Browsers name the page's origin on
 * every request that could do harm, and only JSON bodies (which a page of another site cannot send
 * without asking first) are taken; the operator's command line and tests send no origin.
 */
export function refuseCrossSite(
  isAllowedOrigin: (origin: string) => boolean,
): onRequestHookHandler {
  return (request, _reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin)) {
      done(new HttpError(403, '开发控制台不接受其他网站发来的请求'));
      return;
    }
    if (origin === undefined && request.headers['sec-fetch-site'] === 'cross-site') {
      done(new HttpError(403, '开发控制台不接受其他网站发来的请求'));
      return;
    }
    if (!SAFE_METHODS.has(request.method) && hasBody(request) && !isJson(request)) {
      done(new HttpError(415, '开发控制台只接受 JSON 请求体'));
      return;
    }
    done();
  };
}
