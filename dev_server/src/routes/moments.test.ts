/*
 * Tests listing, publishing and deleting moments through the HTTP API of a test server. `start`
 * sets up two accounts: the seeded demo talent behind `token`, and a new talent behind `other`,
 * who publishes by default and begins with no moments. The publishing tables share one server and
 * one set of uploads, while the later groups start a server for each test. The helpers read the
 * module's current `server` and tokens, so `start` has to finish before any of them is called.
 */
import { DEMO_PHONE } from '../db/seed';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { uploadPicture, uploadVideo } from 'testkit/server/media';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

const MOMENTS = '/api/talent/moments';
const OTHER_PHONE = '13912345678';
/** A picture of the platform, which every talent may use. */
const PLATFORM_PICTURE = SHARED_DEFAULT_COVER;
/**
 * One visible character made of four emoji and three joiners, 11 UTF-16 units in all. 500 of them
 * are 5500 units and still accepted, while 501 are refused, which shows that the limit counts
 * characters as people see them.
 */
const FAMILY = '👨‍👩‍👧‍👦';

/**
 * The cast in `list` checks nothing at run time; the exact keys are held by the full comparison in
 * the newest-first test.
 */
interface Moment {
  id: number;
  talentId: number;
  talentName: string | null;
  talentAvatarUrl: string | null;
  content: string;
  mediaType: string;
  mediaUrls: string[];
  videoCoverUrl: string | null;
  latitude: number | null;
  longitude: number | null;
  locationName: string | null;
  status: string;
  createdAt: string;
  commentCount: number;
}

let server: TestServer;
/** The demo talent's token; `other` is a second talent's. */
let token: string;
let other: string;
/**
 * Kept from the registration to compare with the `talentId` of a listed moment.
 */
let otherId: number;

/**
 * Replaces the shared server, tokens and id, so the previous server must be stopped first or
 * nothing can close it any more. The last name given at registration, 小明, is the one that moments
 * show as `talentName`.
 */
async function start(options: Parameters<typeof startTestServer>[0] = {}): Promise<void> {
  server = await startTestServer(options);
  token = (await server.api.login(DEMO_PHONE)).accessToken;
  const registered = await server.api.register(OTHER_PHONE, '王小明', '小明');
  other = registered.accessToken;
  otherId = registered.user.id;
}

/**
 * Reads `server` when it runs, so it can be handed to a hook before any server exists.
 */
const stop = () => server.app.close();

const list = async (as: string) => (await server.api.get(MOMENTS, as)).body.data as Moment[];
/**
 * The body is `unknown` so that tests can send wrong types and even a list.
 */
const publish = (body: unknown, as = other) => server.api.post(MOMENTS, body, as);
/**
 * Drops the host so that stored and sent addresses can be compared by path. `new URL` throws on a
 * relative address, so this also fails a test whose answer holds one.
 */
const pathOf = (url: string | null) => (url === null ? null : new URL(url).pathname);

/** What a body may name: uploads of the publishing talent (`other`) and of somebody else. */
interface Media {
  photos: string[];
  video: string;
  strangersPhoto: string;
  strangersVideo: string;
}

/**
 * Needs the tokens that `start` sets. It uploads four photos because the limit is three and one
 * row has to pass it; the strangers' files are uploaded with the demo talent's token.
 */
async function media(): Promise<Media> {
  return {
    photos: [
      await uploadPicture(server.api, other),
      await uploadPicture(server.api, other),
      await uploadPicture(server.api, other),
      await uploadPicture(server.api, other),
    ],
    video: await uploadVideo(server.api, other),
    strangersPhoto: await uploadPicture(server.api, token),
    strangersVideo: await uploadVideo(server.api, token),
  };
}

/**
 * Joins the first `n` photos with commas, and `n` of 0 gives '', a moment without media. `extra`
 * is spread last so that it overrides a default, and a key set to undefined there is left out of
 * the JSON body.
 */
const image = (m: Media, n: number, extra: Record<string, unknown> = {}) => ({
  content: '今天天气不错',
  mediaType: 'IMAGE',
  mediaUrls: m.photos.slice(0, n).join(','),
  ...extra,
});

/**
 * Valid as it stands: a video moment needs no text, so the content is empty. `extra` overrides the
 * defaults as in `image`.
 */
const video = (m: Media, extra: Record<string, unknown> = {}) => ({
  content: '',
  mediaType: 'VIDEO',
  mediaUrls: m.video,
  videoCoverUrl: m.photos[0],
  ...extra,
});

describe('publishing a moment', () => {
  // Refusals store nothing and each accepted moment comes first in the list: one server will do.
  let m: Media;
  // Runs once for both tables below, so their rows share the same uploads.
  beforeAll(async () => {
    await start();
    m = await media();
  });
  afterAll(stop);

  // Each row holds a name, a body and the exact message. The body is a function because the table
  // is built before `beforeAll` has filled `m`. Each row breaks its rule on an otherwise valid
  // body, so no other message can join in. The row with several problems shows how they are
  // reported together: latitude 95 without a longitude fails both as half a pair and as out of
  // range, and the messages are joined by line breaks after the one about the missing video.
  const refused: [string, (m: Media) => unknown, string][] = [
    ['501 characters', (m) => image(m, 1, { content: '字'.repeat(501) }), '内容最多500个字'],
    [
      '500 family emoji and one more',
      (m) => image(m, 0, { content: FAMILY.repeat(501) }),
      '内容最多500个字',
    ],
    [
      'a letter under a pile of combining marks',
      (m) => image(m, 1, { content: `你好e${'\u0301'.repeat(40)}` }),
      '内容最多500个字',
    ],
    [
      'padding past the raw bound of 500 characters',
      (m) => image(m, 1, { content: `你好${' '.repeat(8000)}` }),
      '内容最多500个字',
    ],
    ['a control character', (m) => image(m, 1, { content: '你好\u0007' }), '内容不能包含控制字符'],
    [
      'a direction override',
      (m) => image(m, 1, { content: '\u202e你好' }),
      '内容不能包含文字方向控制符',
    ],
    ['a number as the content', (m) => image(m, 1, { content: 5 }), '内容应为文本'],
    [
      'no media type',
      (m) => image(m, 1, { mediaType: undefined }),
      '媒体类型无效，可选：IMAGE、VIDEO',
    ],
    [
      'a media type in lower case',
      (m) => image(m, 1, { mediaType: 'image' }),
      '媒体类型无效，可选：IMAGE、VIDEO',
    ],
    ['four photos', (m) => image(m, 4), '图片最多3张'],
    ['only spaces and no photo', (m) => image(m, 0, { content: '  \n ' }), '请输入内容或添加图片'],
    [
      'a photo of another talent',
      (m) => image(m, 1, { mediaUrls: [m.photos[0], m.strangersPhoto] }),
      '第2张图片：图片不存在或不属于当前账号',
    ],
    [
      'a photo from elsewhere',
      (m) => image(m, 1, { mediaUrls: 'https://example.com/cat.jpg' }),
      '第1张图片的地址无效，请重新上传',
    ],
    [
      'a video among the photos',
      (m) => image(m, 1, { mediaUrls: m.video }),
      '第1张图片的地址无效，请重新上传',
    ],
    [
      'a photo never uploaded',
      (m) => image(m, 1, { mediaUrls: '/oss/talent/upload/20261005/nothing.png' }),
      '第1张图片：图片不存在或不属于当前账号',
    ],
    [
      'a cover on a photo moment',
      (m) => image(m, 1, { videoCoverUrl: m.photos[1] }),
      '图片动态不能设置视频封面',
    ],
    ['a list that is no list', (m) => image(m, 1, { mediaUrls: 7 }), '媒体地址应为文本或文本列表'],
    ['a video moment without its video', (m) => video(m, { mediaUrls: '' }), '请上传视频'],
    ['two videos', (m) => video(m, { mediaUrls: [m.video, m.video] }), '视频动态只能包含一个视频'],
    [
      'a photo as the video',
      (m) => video(m, { mediaUrls: m.photos[0] }),
      '视频地址无效，请重新上传',
    ],
    [
      'the video of another talent',
      (m) => video(m, { mediaUrls: m.strangersVideo }),
      '视频不存在或不属于当前账号',
    ],
    [
      'the cover of another talent',
      (m) => video(m, { videoCoverUrl: m.strangersPhoto }),
      '视频封面：图片不存在或不属于当前账号',
    ],
    [
      'a video as the cover',
      (m) => video(m, { videoCoverUrl: m.video }),
      '视频封面的地址无效，请重新上传',
    ],
    ['a latitude alone', (m) => image(m, 1, { latitude: 31.2 }), '经纬度需同时提供'],
    [
      'a latitude past the pole',
      (m) => image(m, 1, { latitude: 90.5, longitude: 121 }),
      '纬度应在-90到90之间',
    ],
    [
      'a longitude past the date line',
      (m) => image(m, 1, { latitude: 31, longitude: -180.1 }),
      '经度应在-180到180之间',
    ],
    [
      'a latitude as text',
      (m) => image(m, 1, { latitude: '31.2', longitude: 121 }),
      '纬度应为数字',
    ],
    [
      'a place without coordinates',
      (m) => image(m, 1, { locationName: '上海市徐汇区 武康大楼' }),
      '地点需与经纬度一同提供',
    ],
    [
      'a place over two lines',
      (m) => image(m, 1, { latitude: 31, longitude: 121, locationName: '上海\n武康大楼' }),
      '地点不能换行',
    ],
    [
      'a place of 101 characters',
      (m) => image(m, 1, { latitude: 31, longitude: 121, locationName: '地'.repeat(101) }),
      '地点最多100个字',
    ],
    [
      'several problems at once',
      (m) => video(m, { mediaUrls: '', latitude: 95 }),
      '请上传视频\n经纬度需同时提供\n纬度应在-90到90之间',
    ],
    ['a body that is a list', () => [], '请求体类型不正确，应为对象'],
  ];

  // The list is read before and after, because moments accepted on the same server would make a
  // check for an empty list wrong.
  it.each(refused)('refuses %s with a 400 and stores nothing', async (_name, body, message) => {
    const before = await list(other);
    const answer = await publish(body(m));
    expect(answer).toEqual({ status: 400, body: { code: 400, message, data: null } });
    expect(await list(other)).toEqual(before);
  });

  // The third entry names only the fields that the row is about; the test compares the addresses
  // for every row. Two rows sit exactly on the limit: 249 characters, a line break and 250 more
  // make 500, so the break counts as one, while two zero-width spaces after 500 characters add
  // nothing. The row at latitude 0 and longitude 0 guards against zero being taken for a missing
  // value, and its empty place name comes back as null.
  const accepted: [string, (m: Media) => Record<string, unknown>, Partial<Moment>][] = [
    [
      'three photos as the app joins them, in the order of the grid',
      (m) => image(m, 3),
      { mediaType: 'IMAGE', content: '今天天气不错' },
    ],
    ['photos as a JSON list', (m) => image(m, 2, { mediaUrls: m.photos.slice(0, 2) }), {}],
    ['text alone', (m) => image(m, 0, { content: '只有文字' }), { mediaUrls: [] }],
    [
      'spaces around the text, kept as typed',
      (m) => image(m, 1, { content: '  有一张图  ' }),
      { content: '  有一张图  ' },
    ],
    ['500 family emoji', (m) => image(m, 0, { content: FAMILY.repeat(500) }), {}],
    [
      '500 characters and invisible ones, which do not count',
      (m) => image(m, 0, { content: `${'字'.repeat(500)}\u200b\u200b` }),
      {},
    ],
    [
      '500 characters over several lines',
      (m) => image(m, 1, { content: `${'字'.repeat(249)}\n${'字'.repeat(250)}` }),
      {},
    ],
    ['a platform picture', (m) => image(m, 0, { mediaUrls: PLATFORM_PICTURE }), {}],
    [
      'a video with its cover and place',
      (m) =>
        video(m, { latitude: 31.206, longitude: 121.437, locationName: '上海市徐汇区 武康大楼' }),
      {
        mediaType: 'VIDEO',
        content: '',
        latitude: 31.206,
        longitude: 121.437,
        locationName: '上海市徐汇区 武康大楼',
      },
    ],
    [
      'a video without a cover',
      (m) => video(m, { videoCoverUrl: undefined }),
      { videoCoverUrl: null },
    ],
    [
      'a position without a place name',
      (m) => image(m, 1, { latitude: 0, longitude: 0, locationName: '' }),
      { latitude: 0, longitude: 0, locationName: null },
    ],
    [
      'nulls for what is not given',
      (m) => image(m, 1, { videoCoverUrl: null, latitude: null, longitude: null }),
      {},
    ],
  ];

  it.each(accepted)('accepts %s', async (_name, body, expected) => {
    const sent = body(m);
    const answer = await publish(sent);
    expect(answer.status).toBe(200);
    // The newest moment is listed first, so this is the one just published.
    const [stored] = await list(other);
    expect(stored).toEqual(answer.body.data);
    expect(stored).toMatchObject(expected);
    const urls = sent.mediaUrls;
    // Splitting '' gives one empty string, which `filter(Boolean)` drops, so text alone expects no
    // addresses.
    const addresses =
      typeof urls === 'string' ? urls.split(',').filter(Boolean) : (urls as string[]);
    // The answer gives absolute addresses, while a sent one may be a bare path, so both sides are
    // reduced to paths. The order is compared too, as it is the order of the photos.
    expect(stored?.mediaUrls.map(pathOf)).toEqual(
      addresses.map((a) => (a.startsWith('/') ? a : pathOf(a))),
    );
  });
});

describe('publishing is refused', () => {
  // Each test here calls `start` itself, because the first needs its own limit.
  afterEach(stop);

  it('answers 409 at the limit of moments and stores nothing more', async () => {
    // With a limit of 2, the first two posts pass and the third is refused, and its message
    // repeats the number from the settings.
    await start({ maxMoments: 2 });
    const text = { content: '一条', mediaType: 'IMAGE', mediaUrls: '' };
    expect((await publish(text)).status).toBe(200);
    expect((await publish(text)).status).toBe(200);
    expect(await publish(text)).toEqual({
      status: 409,
      body: {
        code: 409,
        message: '动态数量已达上限（最多2条），请删除不需要的动态后再发布',
        data: null,
      },
    });
    expect(await list(other)).toHaveLength(2);
  });

  it('needs a signed-in talent', async () => {
    await start();
    expect((await server.api.post(MOMENTS, { content: 'x', mediaType: 'IMAGE' })).status).toBe(401);
    expect((await server.api.get(MOMENTS)).status).toBe(401);
  });
});

describe('the moment list', () => {
  // Wrapped in a function so that nothing the runner passes to a hook can be taken for the options
  // of `start`.
  beforeEach(() => start());
  afterEach(stop);

  it("answers the talent's own moments, newest first, as the app reads them", async () => {
    const photo = await uploadPicture(server.api, other);
    await publish({ content: '第一条', mediaType: 'IMAGE', mediaUrls: photo });
    // Moves the server's clock by one minute, so the two moments are stamped 10:00:00 and 10:01:00
    // and their order does not hang on a tie.
    server.clock.advance(60_000);
    await publish({ content: '第二条', mediaType: 'IMAGE', mediaUrls: '' });
    // Published by the demo talent, and so it must not show up in the other talent's list.
    await server.api.post(MOMENTS, { content: '别人的', mediaType: 'IMAGE', mediaUrls: '' }, token);

    const moments = await list(other);
    expect(moments.map((m) => m.content)).toEqual(['第二条', '第一条']);
    expect(moments[1]).toEqual({
      id: expect.any(Number),
      talentId: otherId,
      talentName: '小明',
      talentAvatarUrl: null,
      content: '第一条',
      mediaType: 'IMAGE',
      mediaUrls: [photo],
      videoCoverUrl: null,
      latitude: null,
      longitude: null,
      locationName: null,
      status: 'PUBLISHED',
      createdAt: '2026-10-05 10:00:00',
      commentCount: 0,
    });
    expect(moments[0]?.createdAt).toBe('2026-10-05 10:01:00');
  });

  it('shows a moment the operator hid as HIDDEN to its talent, until it is shown again', async () => {
    const { id } = (await publish({ content: '隐藏我', mediaType: 'IMAGE', mediaUrls: '' })).body
      .data as Moment;
    // Hiding goes through a `/dev` route, called here without a talent's token.
    expect((await server.api.post(`/dev/moments/${id}/hide`)).status).toBe(200);
    expect((await list(other))[0]?.status).toBe('HIDDEN');
    await server.api.post(`/dev/moments/${id}/unhide`);
    expect((await list(other))[0]?.status).toBe('PUBLISHED');
  });

  it('gives the demo talent photos, a video with its cover, a place and a hidden one, their media served', async () => {
    const moments = await list(token);
    expect(moments.length).toBeGreaterThanOrEqual(4);
    expect(moments.some((m) => m.status === 'HIDDEN')).toBe(true);
    expect(moments.some((m) => m.locationName !== null && m.latitude !== null)).toBe(true);
    const withVideo = moments.find((m) => m.mediaType === 'VIDEO');
    expect(withVideo?.videoCoverUrl).toBeTruthy();
    const photos = moments.filter((m) => m.mediaType === 'IMAGE').flatMap((m) => m.mediaUrls);
    // Without this, an empty list of photos would let the loop below pass with no photo checked.
    expect(photos.length).toBeGreaterThan(0);
    for (const [url, type] of [
      [withVideo?.mediaUrls[0], 'video/mp4'],
      [withVideo?.videoCoverUrl, 'image/png'],
      ...photos.map((p) => [p, 'image/png']),
    ]) {
      // `inject` sends the request without a network, so only the path of the address is used.
      // Checking the content type as well shows that the address leads to a file of the right
      // kind.
      const served = await server.app.inject({ method: 'GET', url: pathOf(url ?? null) ?? '' });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, type]);
    }
  });
});

describe('deleting a moment', () => {
  beforeEach(() => start());
  afterEach(stop);

  it("deletes the talent's own, answers another's with 404 and leaves it", async () => {
    const { id } = (await publish({ content: '我的', mediaType: 'IMAGE', mediaUrls: '' })).body
      .data as Moment;
    // The demo talent is signed in but does not own the moment. The answer is the same 404 as for
    // an id that does not exist, so it does not tell that the moment is there.
    const answer = await server.api.call('DELETE', `${MOMENTS}/${id}`, undefined, token);
    expect(answer).toEqual({ status: 404, body: { code: 404, message: '动态不存在', data: null } });
    expect(await list(other)).toHaveLength(1);

    expect((await server.api.call('DELETE', `${MOMENTS}/${id}`, undefined, other)).status).toBe(
      200,
    );
    expect(await list(other)).toEqual([]);
    // A second deletion finds nothing, so repeating the request answers 404 and not another 200.
    expect((await server.api.call('DELETE', `${MOMENTS}/${id}`, undefined, other)).status).toBe(
      404,
    );
  });

  // Each id fails in its own way: 0 is not positive, 'abc' is no number, '1e3' would become 1000
  // if simply converted, and the twenty digits exceed the largest integer that a JavaScript number
  // holds exactly, 9007199254740991.
  it.each(['0', 'abc', '1e3', '99999999999999999999'])('answers 404 for the id %s', async (id) => {
    expect((await server.api.call('DELETE', `${MOMENTS}/${id}`, undefined, other)).status).toBe(
      404,
    );
  });
});
