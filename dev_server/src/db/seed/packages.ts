/*
 * Fills the store with the category list, one platform setting, a default cover image and, in demo
 * mode, sample packages. The package tables are plain data that name a category and give colours;
 * one function turns each row into a stored package, swapping the name for the id got when the
 * category was added and the colours for the URLs of generated images. Categories must therefore
 * go in before packages, and a package must exist before the demo talent can adopt it.
 */
import type { PackageContent, PackageStatus, PriceTier } from '../packages';
import type { SeedContext } from './context';
import { DEMO_PHONE } from './demo';
import { BRAND_FROM, BRAND_TO, SECONDARY, seedImage } from './images';

const TEAL = [0x2e, 0xc4, 0xb6] as const;
const SKY = [0x4d, 0xa3, 0xff] as const;
const AMBER = [0xff, 0xb3, 0x47] as const;
const MINT = [0x34, 0xc7, 0x59] as const;
const SLATE = [0x6e, 0x6e, 0x7a] as const;

/**
 * Feeds both the exported path below and the seedImage call in seedPackages, so a rename reaches
 * the two together.
 */
const SHARED_DEFAULT_COVER_NAME = 'package-shared-default';

/** The cover of a shared package that the operator creates without one. */
export const SHARED_DEFAULT_COVER = `/oss/talent/seed/${SHARED_DEFAULT_COVER_NAME}.png`;

/** Offered categories, then one no longer offered that an old package still carries. */
const CATEGORIES = [
  { name: '跟拍摄影', offered: true },
  { name: '美妆造型', offered: true },
  { name: '旅行陪同', offered: true },
  { name: '城市向导', offered: true },
  { name: '宠物照护', offered: true },
  { name: '健身私教', offered: true },
  { name: '节庆策划', offered: false },
] as const;
/**
 * Union of the literal names above, so a package row with a misspelt or removed category fails to
 * compile instead of being stored without one.
 */
type CategoryName = (typeof CATEGORIES)[number]['name'];

/** Tiers as [minutes, yuan]; the one at `defaultIndex` is the default. */
function tiers(pairs: readonly (readonly [number, number])[], defaultIndex = 0): PriceTier[] {
  // Rounding guards against binary fractions: 1.15 * 100 comes out just below 115. For example
  // [60, 88.5] becomes 60 minutes at 8850 cents, and being at index 0 it is the default. An index
  // past the end of the list would leave no tier marked.
  return pairs.map(([durationMinute, yuan], i) => ({
    durationMinute,
    priceCents: Math.round(yuan * 100),
    isDefault: i === defaultIndex,
  }));
}

interface SeedPackage {
  readonly status: PackageStatus;
  readonly remark?: string;
  readonly orderCount?: number;
  readonly adopted?: boolean;
  readonly category: CategoryName | null;
  /**
   * Image name, start colour and end colour. The name is also the prefix for gallery images, so
   * two rows sharing one would ask for the same image names.
   */
  readonly cover: readonly [
    string,
    readonly [number, number, number],
    readonly [number, number, number],
  ];
  /**
   * Each entry is the start colour of one gallery image; the end colour is the cover's. The two
   * entries of package-street-portrait give package-street-portrait-1 and
   * package-street-portrait-2.
   */
  readonly galleryColours?: readonly (readonly [number, number, number])[];
  /**
   * The three omitted fields are known only at run time, as the category id and image URLs come
   * from calls in seedPackages.
   */
  readonly content: Omit<PackageContent, 'categoryId' | 'coverImageUrl' | 'gallery'>;
}

/**
 * Spread first in the content objects, so keys written after it win. The fitness course sets no
 * serviceScopeValue and thus keeps null.
 */
const base = {
  subtitle: null,
  highlights: [],
  targetAudience: null,
  notice: null,
  serviceScopeValue: null,
} as const;

/** One package of the demo talent in every state of its life. */
const DEMO_PACKAGES: readonly SeedPackage[] = [
  {
    status: 'ONLINE',
    orderCount: 28,
    adopted: true,
    category: '跟拍摄影',
    cover: ['package-street-portrait', BRAND_FROM, AMBER],
    galleryColours: [AMBER, BRAND_TO],
    content: {
      ...base,
      title: '城市漫游跟拍 · 街头人像',
      subtitle: '走街串巷，留住城市里的你',
      description:
        '摄影师全程陪同，在武康路、安福路一带边走边拍。含拍摄前沟通穿搭与路线，拍摄后精修15张，全部原片当天发送。',
      highlights: ['专业设备', '精修15张', '原片全送'],
      targetAudience: '情侣、闺蜜、个人写真',
      notice: '请提前一天确认天气，雨天可免费改期一次。',
      serviceMode: 'OFFLINE',
      serviceScopeType: 'CITY',
      serviceScopeValue: '上海市',
      advanceBookingHours: 24,
      priceTiers: tiers(
        [
          [60, 299],
          [120, 499],
          [180, 699],
        ],
        1,
      ),
    },
  },
  {
    status: 'APPROVED',
    remark: '资料完整，可以上架',
    category: '美妆造型',
    cover: ['package-bridal-makeup', SECONDARY, BRAND_TO],
    content: {
      ...base,
      title: '新娘跟妆 · 当日全程',
      description: '早妆、出门妆、晚宴妆三套造型，全天跟妆补妆，自带全套专业彩妆与发饰。',
      highlights: ['三套造型', '全天补妆'],
      serviceMode: 'OFFLINE',
      serviceScopeType: 'REGION',
      serviceScopeValue: '静安区',
      advanceBookingHours: 24,
      priceTiers: tiers([
        [240, 1280],
        [480, 1980],
      ]),
    },
  },
  {
    status: 'PENDING_REVIEW',
    category: '宠物照护',
    cover: ['package-pet-care', TEAL, SKY],
    content: {
      ...base,
      title: '周末宠物上门照看',
      description: '上门喂食、换水、清理猫砂或陪狗狗散步，每次发送照片和视频反馈。',
      serviceMode: 'OFFLINE',
      serviceScopeType: 'DISTANCE',
      serviceScopeValue: '5',
      advanceBookingHours: 4,
      priceTiers: tiers([[60, 88.5]]),
    },
  },
  {
    status: 'DRAFT',
    category: '健身私教',
    cover: ['package-online-fitness', MINT, TEAL],
    content: {
      ...base,
      title: '线上健身私教体验课',
      description: '视频连线一对一指导，先做体态评估，再定制适合居家练习的动作。',
      highlights: ['一对一', '体态评估'],
      serviceMode: 'ONLINE',
      serviceScopeType: 'CITY',
      advanceBookingHours: 2,
      priceTiers: tiers([
        [30, 99],
        [60, 199],
      ]),
    },
  },
  {
    status: 'REJECTED',
    remark: '封面图片不清晰，请更换后重新提交',
    category: '旅行陪同',
    cover: ['package-water-town', SLATE, SKY],
    content: {
      ...base,
      title: '古镇一日游陪同',
      description: '从上海出发，陪同游览朱家角古镇，讲解历史故事，推荐地道小吃。',
      serviceMode: 'OFFLINE',
      serviceScopeType: 'CITY',
      serviceScopeValue: '上海市',
      advanceBookingHours: 12,
      priceTiers: tiers([[480, 599]]),
    },
  },
  {
    status: 'OFFLINE',
    remark: '套餐描述与实际服务不符，请修改后重新上架',
    orderCount: 5,
    category: '节庆策划',
    cover: ['package-surprise-party', AMBER, BRAND_FROM],
    content: {
      ...base,
      title: '节日惊喜布置',
      description: '生日、纪念日、求婚现场的气球与灯光布置，含方案设计与上门布置。',
      serviceMode: 'OFFLINE',
      serviceScopeType: 'REGION',
      serviceScopeValue: '浦东新区',
      advanceBookingHours: 24,
      priceTiers: tiers([
        [120, 399],
        [240, 699],
      ]),
    },
  },
];

/** The platform's own packages, which any talent may show on the homepage. */
const SHARED_PACKAGES: readonly SeedPackage[] = [
  {
    status: 'ONLINE',
    orderCount: 126,
    adopted: true,
    category: '跟拍摄影',
    cover: ['package-shared-night-portrait', SKY, SECONDARY],
    galleryColours: [SECONDARY],
    content: {
      ...base,
      title: '平台精选 · 城市夜景人像',
      subtitle: '外滩与陆家嘴的灯光，一次拍够',
      description: '平台统一的夜景人像服务标准：含补光灯、两套服装更换、精修10张。',
      highlights: ['平台标准', '含补光'],
      serviceMode: 'OFFLINE',
      serviceScopeType: 'CITY',
      serviceScopeValue: '上海市',
      advanceBookingHours: 12,
      priceTiers: tiers(
        [
          [90, 399],
          [120, 499],
        ],
        1,
      ),
    },
  },
  {
    status: 'ONLINE',
    orderCount: 42,
    category: '旅行陪同',
    cover: ['package-shared-family-trip', MINT, AMBER],
    content: {
      ...base,
      title: '平台精选 · 亲子出游陪同',
      description: '带孩子逛博物馆、科技馆或动物园，陪同讲解并照看安全，全程拍照记录。',
      serviceMode: 'OFFLINE',
      serviceScopeType: 'CITY',
      serviceScopeValue: '上海市',
      advanceBookingHours: 24,
      priceTiers: tiers([
        [240, 459],
        [480, 799],
      ]),
    },
  },
  {
    status: 'ONLINE',
    category: '美妆造型',
    cover: ['package-shared-styling-advice', BRAND_TO, SECONDARY],
    content: {
      ...base,
      title: '平台精选 · 穿搭咨询',
      description: '线上看衣橱、线下陪逛街都可以，按你的身形和场合给出搭配建议。',
      serviceMode: 'HYBRID',
      serviceScopeType: 'CITY',
      advanceBookingHours: 2,
      priceTiers: tiers([
        [30, 59],
        [60, 99],
      ]),
    },
  },
];

/**
 * Categories, hybrid mode switched off and the platform's default cover; outside production the
 * demo talent's packages and sample shared ones too.
 */
export function seedPackages(ctx: SeedContext): void {
  const { repos, now } = ctx;
  const categoryIds = new Map<string, number>();
  // Position gives 10, 20 and so on up to 70, so order in the list matters. The returned ids are
  // kept by name, including that of 节庆策划, which is not offered but is still needed by an OFFLINE
  // demo package.
  CATEGORIES.forEach((c, i) =>
    categoryIds.set(c.name, repos.categories.add(c.name, (i + 1) * 10, c.offered)),
  );
  repos.platformSettings.update({ hybridServiceModeEnabled: false });
  seedImage(ctx, SHARED_DEFAULT_COVER_NAME, [160, SECONDARY, SKY]);
  if (!ctx.demo) return;

  // When no talent has this phone, the demo packages and the adoption are skipped but the shared
  // packages are still created.
  const demo = repos.talents.findByPhone(DEMO_PHONE);
  const add = (talentId: number | null, p: SeedPackage) => {
    const [name, from, to] = p.cover;
    // The images are seeded while this argument is built, so they are requested before the row
    // that points to them is created. The status is passed as given, without stepping through
    // earlier states.
    const id = repos.packages.create({
      talentId,
      status: p.status,
      auditRemark: p.remark ?? null,
      orderCount: p.orderCount ?? 0,
      now,
      content: {
        ...p.content,
        categoryId: p.category === null ? null : (categoryIds.get(p.category) ?? null),
        coverImageUrl: seedImage(ctx, name, [160, from, to], talentId ?? undefined),
        gallery: (p.galleryColours ?? []).map((colour, i) =>
          seedImage(ctx, `${name}-${i + 1}`, [120, colour, to], talentId ?? undefined),
        ),
      },
    });
    // Needs the id from create, so it comes last. The adopter is the demo talent even for shared
    // rows, where talentId is null.
    if (p.adopted && demo) repos.packages.adopt(demo.id, id, now);
  };
  if (demo) for (const p of DEMO_PACKAGES) add(demo.id, p);
  for (const p of SHARED_PACKAGES) add(null, p);
}
