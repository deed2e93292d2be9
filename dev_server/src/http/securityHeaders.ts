import helmet from '@fastify/helmet';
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
 */
export function installSecurityHeaders(app: FastifyInstance, production: boolean): void {
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      // A stored picture or video opened on its own still shows.
      directives: {
        defaultSrc: ["'none'"],
        imgSrc: ["'self'"],
        mediaSrc: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: production ? { maxAge: 180 * 24 * 3600 } : false,
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isPrivate(request) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
}
