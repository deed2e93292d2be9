import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Answers that speak of one signed-in talent, or of sign-in itself, stay out of every cache. */
function isPrivate(request: FastifyRequest): boolean {
  const path = request.url;
  return (
    request.headers.authorization !== undefined ||
    request.talent !== null ||
    path.startsWith('/api/talent/auth/') ||
    path.startsWith('/dev/')
  );
}

/**
 * Headers that keep answers from being read as anything but what they are: no sniffing, no
 * framing, no scripts or styles from a JSON answer, HSTS in production. Answers are read by the
 * app from other origins (pictures in an <img>), so resources are not held to this origin.
 *
 * They are what @fastify/helmet sends for that policy (a test holds them to it), written out
 * once: the plugin builds its middlewares and parses the policy again on every request, which
 * cost a tenth of a signed-in read.
 */
export function securityHeaders(production: boolean): Readonly<Record<string, string>> {
  return {
    // A stored picture or video opened on its own still shows.
    'content-security-policy':
      "default-src 'none';img-src 'self';media-src 'self';frame-ancestors 'none'",
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    ...(production ? { 'strict-transport-security': 'max-age=15552000; includeSubDomains' } : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/** The security headers on every answer, refusals included; private answers are not cached. */
export function installSecurityHeaders(app: FastifyInstance, production: boolean): void {
  const headers = securityHeaders(production);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isPrivate(request) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
}
