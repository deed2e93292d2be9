import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

/**
 * The web build may call from another origin with a bearer header, JSON bodies and uploads, so the
 * browser asks first. Only the allowed origins are answered; every other page in the browser gets
 * no access to what the server says.
 */
export function installCors(
  app: FastifyInstance,
  isAllowedOrigin: (origin: string) => boolean,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return done();
    reply.header('Vary', 'Origin');
    if (!isAllowedOrigin(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const asked = request.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header(
        'Access-Control-Allow-Headers',
        typeof asked === 'string' && /^[\w\-, ]{1,500}$/.test(asked) ? asked : ALLOWED_HEADERS,
      );
      reply.header('Access-Control-Max-Age', '600');
      void reply.status(204).send();
      return;
    }
    done();
  });
}
