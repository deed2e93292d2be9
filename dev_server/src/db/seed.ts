import { CITIES } from '../geo/places';
import { indexIdentityNumbers, sealIdentityPhotos } from '../services/identityUpkeep';
import type { Repositories } from './repositories';
import type { SeedContext } from './seed/context';
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './seed/documents';
import { DEMO_PHONE } from './seed/demo';
import { BRAND_FROM, BRAND_TO, SECONDARY, seedImage, seedImagePath } from './seed/images';
import { seedMoments } from './seed/moments';
import { seedMessages } from './seed/messages';
import { seedOrders } from './seed/orders';
import { seedPackages } from './seed/packages';
import { seedProfiles } from './seed/profile';
import { seedWallet } from './seed/wallet';

export { DEMO_PHONE } from './seed/demo';

/** The site configuration's fields with their first values; the console may set only these. */
export const SITE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = {
  talentUserAgreementUrl: '',
  talentPrivacyPolicyUrl: '',
};

function seedContent({ repos, now }: SeedContext): void {
  for (const [key, value] of Object.entries(SITE_CONFIG_DEFAULTS))
    repos.content.setConfig(key, value);
  repos.content.savePage('user_agreement', '用户协议', USER_AGREEMENT_HTML, now);
  repos.content.savePage('privacy_policy', '隐私政策', PRIVACY_POLICY_HTML, now);
  CITIES.forEach((city, index) =>
    repos.content.addOpenCity({ code: city.code, name: city.name, province: city.province }, index),
  );
}

/** The demo talent, with pictures of its own. */
function seedDemoTalent(ctx: SeedContext): void {
  if (!ctx.demo) return;
  const { repos, now } = ctx;
  const talentId = repos.talents.create({
    phone: DEMO_PHONE,
    realName: '林小夏',
    displayName: '小夏',
    avatarUrl: seedImagePath('demo-avatar'),
    now,
  });
  seedImage(ctx, 'demo-avatar', [96, BRAND_FROM, BRAND_TO], talentId);
  repos.certifications.save(talentId, {
    status: 'APPROVED',
    realName: '林小夏',
    // Month 13: a number that cannot belong to anybody.
    idCard: '310101199213156024',
    idCardFrontUrl: seedImage(ctx, 'demo-idcard-front', [64, SECONDARY, BRAND_TO], talentId),
    idCardBackUrl: seedImage(ctx, 'demo-idcard-back', [64, BRAND_TO, SECONDARY], talentId),
    idCardHandheldUrl: seedImage(
      ctx,
      'demo-idcard-handheld',
      [64, BRAND_FROM, SECONDARY],
      talentId,
    ),
    serviceCity: '上海市',
    serviceRadius: 10_000,
    rejectReason: null,
    submittedAt: now,
    reviewedAt: now,
  });
}

interface Seeder {
  /** The schema version that brought this data: a database seeded before it gets it on start. */
  readonly since: number;
  readonly run: (ctx: SeedContext) => void;
}

/**
 * The data of a fresh start, in order. Later areas append their seeders here (orders, moments,
 * messages of the demo talent), each finding the demo talent by DEMO_PHONE and seeding demo data
 * only when `ctx.demo` says so.
 */
const SEEDERS: readonly Seeder[] = [
  { since: 1, run: seedContent },
  { since: 1, run: seedDemoTalent },
  { since: 2, run: seedPackages },
  { since: 3, run: seedOrders },
  { since: 5, run: seedMoments },
  { since: 6, run: seedMessages },
  { since: 7, run: seedProfiles },
  { since: 7, run: seedWallet },
  { since: 8, run: indexIdentityNumbers },
  { since: 10, run: sealIdentityPhotos },
];

const SEED_VERSION = 'seed_version';

function seedFrom(ctx: SeedContext, after: number): void {
  for (const seeder of SEEDERS) if (seeder.since > after) seeder.run(ctx);
  const latest = Math.max(...SEEDERS.map((s) => s.since));
  ctx.repos.meta.set(SEED_VERSION, String(Math.max(after, latest)));
}

export function seed(ctx: SeedContext): void {
  seedFrom(ctx, 0);
  ctx.repos.meta.set('seeded_at', new Date(ctx.now).toISOString());
}

/** Seeds the areas added since this database was seeded, each once; its own data stays. */
export function seedNewAreas(ctx: SeedContext): void {
  // Databases seeded before versions were recorded hold the first version's data.
  const done = Number(ctx.repos.meta.get(SEED_VERSION) ?? '1');
  if (SEEDERS.some((s) => s.since > done)) seedFrom(ctx, done);
}

export function isSeeded(repos: Repositories): boolean {
  return repos.meta.get('seeded_at') !== undefined;
}
