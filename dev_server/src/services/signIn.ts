/*
 * Turns a phone number and an SMS code into a session. A code requested through `sendCode` is
 * later spent by `login` or `register`, each accepting only codes sent for its own purpose. Both
 * look the talent up and refuse before the code is checked, so a request turned away for the
 * account's state leaves the code unspent. Both end in `SessionService.signIn`, whose tokens are
 * returned with the talent row.
 */
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import type { SmsType } from '../db/smsCodes';
import type { TalentRow } from '../db/talents';
import { HttpError } from '../http/envelope';
import { BANNED_MESSAGE } from './sessions';
import type { SessionService, TokenPair } from './sessions';
import type { SmsService } from './sms';

const NOT_REGISTERED = '该手机号尚未注册，请先注册';
const ALREADY_REGISTERED = '该手机号已注册，请直接登录';

/** A talent signed in: who, and the tokens of the new sign-in. */
export interface SignedInTalent {
  readonly talent: TalentRow;
  readonly tokens: TokenPair;
}

export interface Registration {
  readonly phone: string;
  readonly code: string;
  readonly realName: string;
  readonly displayName?: string | null | undefined;
}

/** A banned account is refused on every path, the sign-in ones included. */
function refuseBanned(talent: TalentRow | undefined): void {
  // An undefined talent passes, so each caller still decides what an unknown phone means.
  if (talent?.status === 'BANNED') throw new HttpError(403, BANNED_MESSAGE);
}

/** Signing in and registering by SMS code. */
export class SignInService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly sms: SmsService,
    private readonly sessions: SessionService,
    private readonly now: () => number,
  ) {}

  /** A code for signing in (a registered phone) or for registering (one that is not). */
  sendCode(phone: string, type: SmsType): void {
    const talent = this.repos.talents.findByPhone(phone);
    // Runs before the type checks, so a banned phone gets the 403 even when it asks to register.
    refuseBanned(talent);
    if (type === 'LOGIN' && !talent) throw new HttpError(400, NOT_REGISTERED);
    if (type === 'REGISTER' && talent) throw new HttpError(400, ALREADY_REGISTERED);
    this.sms.send(phone, type);
  }

  login(phone: string, code: string, deviceType: string | undefined): SignedInTalent {
    const talent = this.repos.talents.findByPhone(phone);
    refuseBanned(talent);
    if (!talent) throw new HttpError(400, NOT_REGISTERED);
    // Throws on a bad code and marks a good one used, so the session below needs a valid code and
    // the same code cannot sign in twice.
    this.sms.verify(phone, 'LOGIN', code);
    return { talent, tokens: this.sessions.signIn(talent.id, deviceType) };
  }

  /** A new talent with an empty certification record, signed in at once. */
  register(registration: Registration): SignedInTalent {
    const { talents, certifications } = this.repos;
    const { phone, realName, displayName } = registration;
    const existing = talents.findByPhone(phone);
    refuseBanned(existing);
    if (existing) throw new HttpError(400, ALREADY_REGISTERED);
    // Stays outside the transaction below: if creating the talent fails, the rollback does not
    // make the code usable again.
    this.sms.verify(phone, 'REGISTER', registration.code);
    // Both rows are written or neither, so no talent is left without a certification record.
    const id = this.db.transaction(() => {
      // An empty or null `displayName` is left out of the call, not passed on.
      const talentId = talents.create({
        phone,
        realName,
        ...(displayName ? { displayName } : {}),
        now: this.now(),
      });
      certifications.save(talentId, {
        status: 'NOT_SUBMITTED',
        realName: null,
        idCard: null,
        idCardFrontUrl: null,
        idCardBackUrl: null,
        idCardHandheldUrl: null,
        serviceCity: null,
        serviceRadius: null,
        rejectReason: null,
        submittedAt: null,
        reviewedAt: null,
      });
      return talentId;
    })();
    const talent = talents.find(id);
    if (!talent) throw new Error('registered talent vanished');
    return { talent, tokens: this.sessions.signIn(id, undefined) };
  }
}
