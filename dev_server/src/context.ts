import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Settings } from './config/settings';
import type { IntegrityReport } from './db/database';
import { HttpError } from './http/envelope';
import type { Faults } from './http/faults';
import type { AccountService } from './services/accounts';
import type { MessageServices } from './services/messages';
import type { CertificationService } from './services/certifications';
import type { ContentService } from './services/content';
import type { LocationService } from './services/location';
import type { MomentService } from './services/moments';
import type { ObjectService } from './services/objects';
import type { OrderService } from './services/orders';
import type { PackageService } from './services/packages';
import type { ProfileService } from './services/profiles';
import type { ScheduleService } from './services/schedules';
import type { SessionService, SignedIn } from './services/sessions';
import type { SignInService } from './services/signIn';
import type { SmsOutbox } from './services/sms';
import type { StorageSigner } from './services/storageSigner';
import type { TrackingService } from './services/tracking';
import type { UploadPolicy } from './services/uploadPolicy';
import type { WalletService } from './services/wallet';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in talent, set by the `requireTalent` hook of the signed-in scope. */
    talent: SignedIn | null;
  }
}

/**
 * What every area's plugin gets: the services and the settings of this server. The stores stay
 * behind the services, which own every transaction.
 */
export interface ServerContext {
  readonly settings: Settings;
  readonly now: () => number;
  readonly objects: ObjectService;
  readonly sessions: SessionService;
  /** SMS codes, sign-in and registration. */
  readonly signIn: SignInService;
  readonly tracking: TrackingService;
  /** Present outside production only. */
  readonly outbox: SmsOutbox | undefined;
  readonly signer: StorageSigner;
  readonly faults: Faults;
  /** Whose uploads may be stored, and how much of them. */
  readonly uploads: UploadPolicy;
  /** Comments, chat, blocks, reports and notifications. */
  readonly messages: MessageServices;
  readonly packages: PackageService;
  readonly schedules: ScheduleService;
  readonly orders: OrderService;
  readonly certifications: CertificationService;
  readonly wallet: WalletService;
  readonly profiles: ProfileService;
  /** Documents, open cities, the site's configuration, the FAQs. */
  readonly content: ContentService;
  readonly location: LocationService;
  readonly moments: MomentService;
  /** The end of an account, and the talents as the operator sees them. */
  readonly accounts: AccountService;
  /** The signed-in scope's `onRequest` hook: 401 without a valid token, 403 for a banned talent. */
  readonly requireTalent: onRequestHookHandler;
  /** Fresh seeded data, as on the first start. */
  readonly reset: () => void;
  /** SQLite's thorough check of the whole database file. */
  readonly checkIntegrity: () => IntegrityReport;
}

/** What every area's plugin is registered with, beside its prefix. */
export interface AreaOptions {
  readonly ctx: ServerContext;
}

/** One area of the API: its routes, with zod schemas, under the prefix it is registered with. */
export type AreaPlugin = FastifyPluginAsyncZod<AreaOptions>;

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

export function makeRequireTalent(sessions: SessionService): onRequestHookHandler {
  return (request, _reply, done) => {
    try {
      request.talent = sessions.authenticate(bearerToken(request));
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}

/** The signed-in talent of a protected route. */
export function talentOf(request: FastifyRequest): SignedIn {
  if (!request.talent) throw new HttpError(401, '请先登录');
  return request.talent;
}
