import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { resolveKeys } from './config/keys';
import { resolveSettings } from './config/settings';
import type { Settings } from './config/settings';
import type { ServerContext } from './context';
import { makeRequireTalent } from './context';
import { checkIntegrity, clearAllTables, openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { isSeeded, seed, seedNewAreas } from './db/seed';
import { installCors } from './http/cors';
import { installBodyDeadlines } from './http/deadlines';
import { clientErrorHandler, frameworkErrors, installEnvelope } from './http/envelope';
import { Faults, installFaults } from './http/faults';
import { installHostCheck } from './http/hosts';
import { originMatcher } from './http/origins';
import { installRateLimiter } from './http/rateLimits';
import { installSchemas } from './http/schemas';
import { installSecurityHeaders } from './http/securityHeaders';
import { consoleRoutes } from './routes/dev';
import { publicRoutes } from './routes/public';
import { signedInRoutes } from './routes/signedIn';
import { AccountService } from './services/accounts';
import { DiskBlobStore, MemoryBlobStore } from './services/blobStore';
import { createMessageServices } from './services/messages';
import { CertificationService } from './services/certifications';
import { ContentService } from './services/content';
import { LocationService } from './services/location';
import { MomentService } from './services/moments';
import { IdentityVault } from './services/identityVault';
import { ObjectService } from './services/objects';
import { OrderService } from './services/orders';
import { PackageService } from './services/packages';
import { ProfileService } from './services/profiles';
import { ScheduleService } from './services/schedules';
import { SessionService } from './services/sessions';
import { SignInService } from './services/signIn';
import { SmsOutbox, SmsService } from './services/sms';
import type { SmsProvider } from './services/sms';
import { StorageSigner } from './services/storageSigner';
import { TrackingService } from './services/tracking';
import { UploadPolicy } from './services/uploadPolicy';
import { WalletService } from './services/wallet';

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

/** What Node's own cut of a slow request leaves the routes' times before it. */
const REQUEST_TIMEOUT_MARGIN_MS = 60_000;

/** How often expired tokens, upload grants and request counters are dropped. */
const PURGE_INTERVAL_MS = 3600_000;

/**
 * The reference back end, built in process; `listen` or `inject` to use it. Throws when it must
 * not start: production without PUBLIC_URL, a damaged database file.
 */
export function createServer(options: ServerOptions): FastifyInstance {
  const settings = resolveSettings(options);
  const keys = resolveKeys(options.dbPath, settings);
  const now = options.now ?? Date.now;
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : options.logger === true
        ? { serializers }
        : // Ours win for requests, so that no caller's logger writes queries out.
          { ...options.logger, serializers: { ...options.logger.serializers, ...serializers } };

  const db = openDatabase(options.dbPath);
  const app = Fastify({
    logger,
    bodyLimit: settings.bodyLimit,
    // Behind the routes' own times (`installBodyDeadlines`): whatever no route times, such as a
    // body sent to a path that takes none, is cut by Node once every route's time is past.
    requestTimeout:
      Math.max(settings.bodyTimeoutMs, settings.uploadTimeoutMs, settings.storageUploadTimeoutMs) +
      REQUEST_TIMEOUT_MARGIN_MS,
    // Forwarded addresses only from the proxies named: anybody else could choose its own.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    frameworkErrors,
    clientErrorHandler,
    // Requests that arrive while stopping are still answered, by the routes, in the envelope.
    return503OnClosing: false,
  });

  const repos = createRepositories(db);
  const uploads = new UploadPolicy(repos.talents, repos.objects, {
    quotaBytes: settings.storageQuotaBytes,
    quotaObjects: settings.storageQuotaObjects,
  });
  const uploadDir =
    settings.uploadDir ||
    (options.dbPath === ':memory:' ? '' : path.join(path.dirname(options.dbPath), 'uploads'));
  const objects = new ObjectService(
    repos.objects,
    uploadDir ? new DiskBlobStore(uploadDir) : new MemoryBlobStore(),
    (talentId, bytes) => uploads.admit(talentId, bytes),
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
  const vault = new IdentityVault(keys.identityKey);
  const seedContext = () => ({ repos, objects, now: now(), demo: !settings.production, vault });

  const reset = () => {
    objects.deleteAllBlobs();
    clearAllTables(db);
    db.transaction(() => seed(seedContext()))();
    outbox?.clear();
    faults.clear();
  };

  const packages = new PackageService(db, repos, { maxPackages: settings.maxPackages }, now);
  const certifications = new CertificationService(db, repos, objects, vault, now);
  const sms = new SmsService(
    repos.smsCodes,
    {
      codeTtlSeconds: settings.smsCodeTtlSeconds,
      resendSeconds: settings.smsResendSeconds,
      dailyLimit: settings.smsDailyLimit,
      maxAttempts: settings.smsMaxAttempts,
    },
    keys.smsCodeKey,
    options.smsProvider ?? outbox,
    now,
  );
  const ctx: ServerContext = {
    settings,
    now,
    objects,
    sessions,
    signIn: new SignInService(db, repos, sms, sessions, now),
    tracking: new TrackingService(repos.events, sessions, now),
    outbox,
    signer: new StorageSigner(
      {
        protocol: settings.storageProtocol,
        secret: keys.storageSecret,
        accessKeyId: settings.storageAccessKeyId,
        ttlSeconds: settings.storageSignatureTtlSeconds,
        videoMaxBytes: settings.videoMaxBytes,
        outstanding: settings.uploadSignaturesOutstanding,
      },
      repos.uploadGrants,
      now,
    ),
    faults,
    uploads,
    messages: createMessageServices(db, repos, now),
    packages,
    schedules: new ScheduleService(repos.schedules, { slots: settings.scheduleSlotLimit }, now),
    orders: new OrderService(db, repos, now),
    certifications,
    wallet: new WalletService(db, repos, now),
    profiles: new ProfileService(repos, certifications, now),
    content: new ContentService(db, repos.content, repos.faqs, now),
    location: new LocationService(db, repos.locations, repos.positions, now),
    moments: new MomentService(db, repos, objects, { moments: settings.maxMoments }, now),
    accounts: new AccountService(db, repos, packages, objects, now),
    requireTalent: makeRequireTalent(sessions),
    reset,
    checkIntegrity: () => checkIntegrity(db, true),
  };

  db.transaction(() => (isSeeded(repos) ? seedNewAreas : seed)(seedContext()))();

  const purge = () => {
    const at = now();
    sessions.purge();
    repos.uploadGrants.purgeExpired(at);
    repos.rateLimits.purgeExpired(at);
  };
  purge();
  const purgeTimer = setInterval(purge, PURGE_INTERVAL_MS);
  purgeTimer.unref();

  const isAllowedOrigin = originMatcher(settings.corsOrigins);
  app.decorateRequest('talent', null);
  installSchemas(app, { checkAnswers: settings.checkAnswers });
  installEnvelope(app);
  installBodyDeadlines(app, settings.bodyTimeoutMs);
  installSecurityHeaders(app, settings.production);
  installRateLimiter(app, repos.rateLimits, now);
  // After the plugins above, so that their headers are on every answer these hooks refuse.
  app.after(() => {
    installHostCheck(app, settings.allowedHosts);
    installCors(app, isAllowedOrigin);
    installFaults(app, faults);
  });

  // Routes in a scope of their own, so that the plugins above have loaded when they are added.
  app.register(async (api) => {
    await api.register(signedInRoutes, { ctx });
    await api.register(publicRoutes, { ctx });
    if (!settings.production) await api.register(consoleRoutes, { ctx, isAllowedOrigin });
  });

  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    db.close();
  });
  return app;
}
