/*
 * Gives the demo talent a last reported location and a few moments with generated media. The two
 * parts are guarded separately, so a talent that already has moments can still receive the
 * location. For each moment the pictures or video are stored as objects first, and the moment is
 * then added with the paths they are served at. It needs the demo talent to exist and does nothing
 * outside demo mode.
 */
import { locate, nearbyPlaces } from '../../geo/geocoder';
import type { NewMoment } from '../moments';
import type { SeedContext } from './context';
import { DEMO_PHONE } from './demo';
import { BRAND_FROM, BRAND_TO, SECONDARY, seedImage } from './images';
import { DEMO_POSITION } from './orders';
import { tinyMp4 } from './video';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Rgb = readonly [number, number, number];

const TEAL: Rgb = [0x2e, 0xc4, 0xb6];
const GOLD: Rgb = [0xff, 0xb3, 0x47];
const NIGHT: Rgb = [0x1f, 0x2a, 0x44];

/**
 * Side of the square photos and video covers, in pixels.
 */
const PHOTO_SIDE = 160;

interface SeedMoment {
  readonly ago: number;
  readonly content: string;
  readonly photos?: readonly (readonly [Rgb, Rgb])[];
  /**
   * Takes precedence: when a video is given, `photos` is not looked at.
   */
  readonly video?: readonly [Rgb, Rgb];
  readonly place?: { readonly name: string; readonly latitude: number; readonly longitude: number };
  readonly hidden?: boolean;
}

/** The demo talent's moments, oldest first: photos, a video with its cover, places, one hidden. */
const MOMENTS: readonly SeedMoment[] = [
  {
    ago: 12 * DAY,
    content: '客片返图～这组在老洋房里拍的，光线太温柔了',
    photos: [
      [BRAND_FROM, GOLD],
      [GOLD, BRAND_TO],
    ],
    hidden: true,
  },
  {
    ago: 5 * DAY,
    content: '新入手的定焦镜头到了，周末约拍的小伙伴可以试试人像效果 📷',
    photos: [[SECONDARY, TEAL]],
  },
  {
    ago: 30 * HOUR,
    content: '外滩的傍晚，风很舒服。\n跟拍路线又多了一条～',
    video: [NIGHT, BRAND_TO],
    place: { name: '上海市黄浦区 外滩', latitude: 31.24, longitude: 121.49 },
  },
  {
    ago: 2 * HOUR,
    content: '武康大楼下的街头人像，复古风一组三张，喜欢的话私信约档期！',
    photos: [
      [BRAND_FROM, SECONDARY],
      [SECONDARY, BRAND_TO],
      [TEAL, BRAND_FROM],
    ],
    place: { name: '上海市徐汇区 武康大楼', latitude: 31.206, longitude: 121.437 },
  },
];

/** The address the app's location service makes of a point: the geocoder's recommendation. */
function addressOf(latitude: number, longitude: number): { city: string; address: string } {
  const located = locate(latitude, longitude);
  // A point the geocoder cannot place gets empty strings, so the location is still recorded, just
  // without an address.
  if (!located) return { city: '', address: '' };
  const [nearest] = nearbyPlaces(located, latitude, longitude, 5000, 1);
  // District name, then the nearest place's title, or the district's street when no place is
  // found, then 附近 (nearby).
  return {
    city: located.city.name,
    address: `${located.district.name}${nearest?.place.title ?? located.district.street}附近`,
  };
}

/**
 * A handful of moments of the demo talent, so that a newcomer's moment tab is not empty, and the
 * last position its phone reported.
 */
export function seedMoments(ctx: SeedContext): void {
  if (!ctx.demo) return;
  const { repos, now } = ctx;
  const demo = repos.talents.findByPhone(DEMO_PHONE);
  if (!demo) return;
  if (!repos.locations.latest(demo.id)) {
    const reportedAt = now - 20 * MINUTE;
    repos.locations.add(
      demo.id,
      { ...DEMO_POSITION, ...addressOf(DEMO_POSITION.latitude, DEMO_POSITION.longitude) },
      reportedAt,
      0,
    );
    // The same point and time as the location report, so the two records agree.
    repos.positions.record(demo.id, DEMO_POSITION, reportedAt);
  }
  // One existing moment is enough to skip them all; this check must stay below the location part,
  // which would otherwise be skipped too.
  if (repos.moments.ofTalent(demo.id).length > 0) return;

  MOMENTS.forEach((seed, index) => {
    // Numbered by position from 1, so the first moment's photos are `demo-moment-1-1` and
    // `demo-moment-1-2`. Reordering MOMENTS changes which object keys the media get.
    const name = `demo-moment-${index + 1}`;
    let media: Pick<NewMoment, 'mediaType' | 'mediaUrls' | 'videoCoverUrl'>;
    if (seed.video) {
      const key = `talent/seed/${name}.mp4`;
      ctx.objects.save({
        key,
        bytes: tinyMp4(...seed.video),
        contentType: 'video/mp4',
        origin: 'SEED',
        talentId: demo.id,
        now,
      });
      media = {
        mediaType: 'VIDEO',
        mediaUrls: [`/oss/${key}`],
        // A cover in the video's colours, as the app's thumbnail of its first frame would be.
        videoCoverUrl: seedImage(ctx, `${name}-cover`, [PHOTO_SIDE, ...seed.video], demo.id),
      };
    } else {
      media = {
        mediaType: 'IMAGE',
        mediaUrls: (seed.photos ?? []).map(([from, to], i) =>
          seedImage(ctx, `${name}-${i + 1}`, [PHOTO_SIDE, from, to], demo.id),
        ),
        videoCoverUrl: null,
      };
    }
    const id = repos.moments.add(
      {
        talentId: demo.id,
        content: seed.content,
        ...media,
        latitude: seed.place?.latitude ?? null,
        longitude: seed.place?.longitude ?? null,
        locationName: seed.place?.name ?? null,
      },
      now - seed.ago,
      Number.MAX_SAFE_INTEGER,
    );
    // Hidden an hour after it was posted: the moment of 12 days ago counts as hidden since 11 days
    // and 23 hours ago.
    if (id !== undefined && seed.hidden) repos.moments.setHidden(id, now - seed.ago + HOUR);
  });
}
