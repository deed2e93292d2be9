/*
 * Follows uploaded files through the deletion of the moment that shows them. Each test publishes
 * uploads, deletes the moment over HTTP and fetches the addresses again: 404 means the file is
 * gone, 200 that it is still served. Every test gets a fresh server and a newly registered talent,
 * so no file or moment carries over.
 */
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { uploadVideo } from 'testkit/server/media';
import { jpegOfSize } from 'testkit/server/pictures';
import { data, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { fetchAddress, uploadPicture } from 'testkit/server/uploads';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.register('13912345678', '王小明')).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

const publish = async (body: object) =>
  data<{ id: number }>(await server.api.post('/api/talent/moments', body, token)).id;
/**
 * Returns the whole answer, so callers pass it through `data` themselves.
 */
const remove = (id: number) =>
  server.api.call('DELETE', `/api/talent/moments/${id}`, undefined, token);
const served = async (address: string) => (await fetchAddress(server.app, address)).status;

describe("a deleted moment's files", () => {
  it('go with it, unless something else still shows them', async () => {
    const [alone, avatar, shared] = [
      await uploadPicture(server.app, token, jpegOfSize(640, 480, 1)),
      await uploadPicture(server.app, token, jpegOfSize(640, 480, 2)),
      await uploadPicture(server.app, token, jpegOfSize(640, 480, 3)),
    ];
    // The second picture is now in use by the profile as well as by the first moment, which must
    // keep it alive.
    data(await server.api.call('PUT', '/api/talent/profile/avatar', { avatarUrl: avatar }, token));
    const first = await publish({
      content: '三张',
      mediaType: 'IMAGE',
      mediaUrls: [alone, avatar, shared],
    });
    // The same picture in a second moment.
    const second = await publish({ content: '又一张', mediaType: 'IMAGE', mediaUrls: [shared] });

    expect(data(await remove(first))).toBeNull();
    expect(await served(alone)).toBe(404);
    expect(await served(avatar)).toBe(200);
    expect(await served(shared)).toBe(200);

    data(await remove(second));
    // The second moment was the last to show this picture, so it goes now and not at the first
    // deletion.
    expect(await served(shared)).toBe(404);
    const objects = data<{ key: string }[]>(await server.api.get('/dev/objects'));
    const keys = objects.map((o) => `/oss/${o.key}`);
    // A 404 alone could hide a leftover object, so the store's own list is checked too. `endsWith`
    // matches an address with or without a host in front of the `/oss/` path.
    expect(keys.filter((k) => alone.endsWith(k) || shared.endsWith(k))).toEqual([]);
  });

  it("take a video and its cover, never the platform's pictures", async () => {
    const video = await uploadVideo(server.api, token);
    const cover = await uploadPicture(server.app, token);
    const withVideo = await publish({
      content: '',
      mediaType: 'VIDEO',
      mediaUrls: video,
      videoCoverUrl: cover,
    });
    const withPlatform = await publish({
      content: '平台图',
      mediaType: 'IMAGE',
      mediaUrls: [SHARED_DEFAULT_COVER],
    });
    data(await remove(withVideo));
    data(await remove(withPlatform));
    expect([await served(video), await served(cover)]).toEqual([404, 404]);
    expect(await served(SHARED_DEFAULT_COVER)).toBe(200);
  });

  it('stay when another talent asks to delete the moment', async () => {
    const picture = await uploadPicture(server.app, token);
    const id = await publish({ content: '我的', mediaType: 'IMAGE', mediaUrls: [picture] });
    // A second phone number gives a second account, which has a valid token but does not own the
    // moment.
    const other = (await server.api.register('13912340000', '李四')).accessToken;
    expect(
      (await server.api.call('DELETE', `/api/talent/moments/${id}`, undefined, other)).status,
    ).toBe(404);
    expect(await served(picture)).toBe(200);
  });
});
