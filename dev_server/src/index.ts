import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { resolveSettings } from './config/settings';
import type { Settings } from './config/settings';
import type { ServerContext } from './context';
import { makeRequireTalent } from './context';
import { clearAllTables, openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { isSeeded, seed, seedNewAreas } from './db/seed';
import { installCors } from './http/cors';
import { clientErrorHandler, frameworkErrors, installEnvelope } from './http/envelope';
import { Faults, installFaults } from './http/faults';
import { authRoutes } from './routes/auth';
import { certificationRoutes } from './routes/certification';
import { commonRoutes } from './routes/common';
import { devRoutes } from './routes/dev';
import { geocoderRoutes } from './routes/geocoder';
import { objectStorageRoutes } from './routes/objectStorage';
import { ordersRoutes } from './routes/orders';
import { packagesRoutes } from './routes/packages';
import { pagesRoutes } from './routes/pages';
import { portalRoutes } from './routes/portal';
import { schedulesRoutes } from './routes/schedules';
import { DiskBlobStore, MemoryBlobStore } from './services/blobStore';
import { ObjectService } from './services/objects';
import { OrderService } from './services/orders';
import { PackageService } from './services/packages';
import { SessionService } from './services/sessions';
import { SmsOutbox, SmsService } from './services/sms';
import type { SmsProvider } from './services/sms';
import { StorageSigner } from './services/storageSigner';

export { DEMO_PHONE } from './db/seed';
export { DEV_GEOCODER_KEY, resolveSettings, settingsFromEnv } from './config/settings';
export type { Settings } from './config/settings';

export interface ServerOptions extends Partial<Settings> {
  /** The SQLite file, or ":memory:". */
  readonly dbPath: string;
  /** The clock in milliseconds; tests pass one they can move. */
  readonly now?: () => number;
  /** Fastify's logger; off unless given. */
  readonly logger?: FastifyServerOptions['logger'];
  /** Replaces the development SMS outbox (and is the only way to send codes in production). */
  readonly smsProvider?: SmsProvider;
}

/** Request lines without their query: queries may carry phone numbers. */
const serializers = {
  req(request: { method: string; url: string }) {
    return { method: request.method, url: request.url.split('?', 1)[0] };
  },
};

/** The reference back end, built in process; `listen` or `inject` to use it. */
export function createServer(options: ServerOptions): FastifyInstance {
  const settings = resolveSettings(options);
  const now = options.now ?? Date.now;
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : options.logger === true
        ? { serializers }
        : // Ours win for requests, so that no caller's logger writes queries out.
          { ...options.logger, serializers: { ...options.logger.serializers, ...serializers } };
  const app = Fastify({
    logger,
    bodyLimit: settings.bodyLimit,
    frameworkErrors,
    clientErrorHandler,
    // Requests that arrive while stopping are still answered, by the routes, in the envelope.
    return503OnClosing: false,
  });

  const db = openDatabase(options.dbPath);
  const repos = createRepositories(db);
  const uploadDir =
    settings.uploadDir ||
    (options.dbPath === ':memory:' ? '' : path.join(path.dirname(options.dbPath), 'uploads'));
  const objects = new ObjectService(
    repos.objects,
    uploadDir ? new DiskBlobStore(uploadDir) : new MemoryBlobStore(),
  );
  const outbox = settings.production ? undefined : new SmsOutbox((line) => app.log.info(line));
  const sessions = new SessionService(
    repos.sessions,
    {
      accessSeconds: settings.accessTokenTtlSeconds,
      refreshSeconds: settings.refreshTokenTtlSeconds,
    },
    now,
  );
  const faults = new Faults();

  const reset = () => {
    objects.deleteAllBlobs();
    clearAllTables(db);
    db.transaction(() => seed({ repos, objects, now: now() }))();
    outbox?.clear();
    faults.clear();
  };

  const ctx: ServerContext = {
    db,
    repos,
    settings,
    now,
    objects,
    sessions,
    sms: new SmsService(
      repos.smsCodes,
      {
        codeTtlSeconds: settings.smsCodeTtlSeconds,
        resendSeconds: settings.smsResendSeconds,
        dailyLimit: settings.smsDailyLimit,
        maxAttempts: settings.smsMaxAttempts,
      },
      settings.storageSecret,
      options.smsProvider ?? outbox,
      now,
    ),
    outbox,
    signer: new StorageSigner(
      {
        protocol: settings.storageProtocol,
        secret: settings.storageSecret,
        accessKeyId: settings.storageAccessKeyId,
        ttlSeconds: settings.storageSignatureTtlSeconds,
      },
      now,
    ),
    faults,
    packages: new PackageService(db, repos.packages, now),
    orders: new OrderService(db, repos, now),
    requireTalent: makeRequireTalent(sessions),
    reset,
  };

  db.transaction(() => (isSeeded(repos) ? seedNewAreas : seed)({ repos, objects, now: now() }))();

  app.decorateRequest('talent', null);
  installEnvelope(app);
  installCors(app, { production: settings.production, origins: settings.corsOrigins });
  installFaults(app, faults);

  authRoutes(app, ctx);
  certificationRoutes(app, ctx);
  commonRoutes(app, ctx);
  portalRoutes(app, ctx);
  pagesRoutes(app, ctx);
  packagesRoutes(app, ctx);
  ordersRoutes(app, ctx);
  schedulesRoutes(app, ctx);
  objectStorageRoutes(app, ctx);
  geocoderRoutes(app, ctx);
  if (!settings.production) devRoutes(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
