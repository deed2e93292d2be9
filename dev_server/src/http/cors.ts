import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

/**
 * The web build calls from another origin with a bearer header, JSON bodies and uploads, so the
 * browser asks first. Outside production every origin may call; in production only the listed ones.
 */
export function installCors(
  app: FastifyInstance,
  options: { production: boolean; origins: readonly string[] },
): void {
  const listed = new Set(options.origins);
  const allowed = (origin: string) => !options.production || listed.has(origin);

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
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
