/*
 * Checks the tracking endpoint and the site configuration against a new server for each test. One
 * test opens a real port and lets the core's own Tracker send its events; the others post
 * hand-made batches through server.api. What was stored is read back from /dev/events, which shows
 * how the sender was recorded: as a proved user or as a mere claim.
 */
import type { AddressInfo } from 'node:net';

import { ApiClient } from 'velmora_core/src/network/ApiClient';
import { installFakePlatform } from 'testkit/core/fakes';
import { AppStorage } from 'velmora_core/src/storage/AppStorage';
import { Tracker } from 'velmora_core/src/track/Tracker';
import { connectTracker } from 'velmora_core/src/track/connectTracker';

import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // Tracker.instance outlives a single test, so it is reset here to keep its state from reaching
  // the next one.
  Tracker.resetForTesting();
  await server.app.close();
});

interface StoredEvent {
  platform: string;
  appVersion: string;
  os: string;
  event: string;
  page: string | null;
  userId: number | null;
  claimedUserId: number | null;
  deviceId: string;
  ts: number;
}

/**
 * Reads the events as the server stored them, so tests judge the stored form and not just the
 * answer to the post.
 */
async function storedEvents(): Promise<StoredEvent[]> {
  const answer = await server.api.get('/dev/events');
  return (answer.body.data as { list: StoredEvent[] }).list;
}

describe('tracking', () => {
  it("stores the batches of the core's tracker, event by event", async () => {
    // Port 0 lets the system pick a free port, which is read back from the socket below. The
    // tracker sends over real HTTP, so this test has to listen.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (server.app.server.address() as AddressInfo).port;
    // The user id is stored as text; the event is expected to carry it as the number 7.
    installFakePlatform({ user_id: '7' });
    await AppStorage.init();
    ApiClient.init(`http://127.0.0.1:${port}`);
    connectTracker();
    Tracker.resetForTesting();
    Tracker.instance.init('2.3.1');
    Tracker.instance.trackPage('MyOrdersPage');
    // Awaited so that the batch has been sent before the stored events are read.
    await Tracker.instance.flush();

    const events = await storedEvents();
    // The page view was tracked after init, yet it is expected first: the list runs from newest to
    // oldest.
    expect(events.map((e) => [e.event, e.page])).toEqual([
      ['page_view', 'MyOrdersPage'],
      ['app_launch', null],
    ]);
    expect(events[0]).toMatchObject({
      platform: 'talent',
      appVersion: '2.3.1',
      os: 'android',
      // The tracker sends no token, so the user it names is kept as a claim, not taken on its word.
      userId: null,
      claimedUserId: 7,
      deviceId: Tracker.instance.deviceId,
    });
  });

  it('takes 50 events in one batch and refuses a batch with one bad event whole', async () => {
    const event = { event: 'page_view', page: 'P', userId: null, deviceId: 'app_1', ts: 1 };
    const batch = (events: unknown[]) => ({
      platform: 'talent',
      appVersion: '1.0.0',
      os: 'android',
      events,
    });
    // Fifty is TRACK_BATCH_MAX itself, so this shows that the limit is inclusive.
    const fifty = await server.api.post('/api/portal/track', batch(Array(50).fill(event)));
    expect(fifty.body).toEqual({ code: 200, message: 'success', data: { accepted: 50 } });

    // JSON leaves out a key whose value is undefined, so the second event arrives without a device
    // id. Indexes count from 0, hence events[1] in the message.
    const mixed = await server.api.post(
      '/api/portal/track',
      batch([event, { ...event, deviceId: undefined }]),
    );
    expect(mixed.body).toEqual({
      code: 400,
      message: '设备ID（events[1].deviceId）不能为空',
      data: null,
    });
    // Still the 50 of the first batch. A count of 51 would mean that the good event of the refused
    // batch had been stored.
    expect(await storedEvents()).toHaveLength(50);
  });
});

describe('the sender of a batch', () => {
  // The claimed id 99 differs from the id of the talent who signs in, so the two cannot be
  // mistaken for each other.
  const batch = {
    platform: 'talent',
    appVersion: '1.0.0',
    os: 'android',
    events: [{ event: 'page_view', userId: 99, deviceId: 'app_1', ts: 1 }],
  };

  // Each row gives a name, a function that turns a fresh token into the one to send, and whom the
  // event should be stored under. Null means that no sender was proved.
  it.each<[string, (token: string) => Promise<string | undefined>, 'talent' | null]>([
    ['no token', async () => undefined, null],
    ['a valid token', async (token) => token, 'talent'],
    ['a token never issued', async () => 'not-a-token', null],
    [
      'an expired token',
      async (token) => {
        // Moves the server's clock by 7,200,000 ms, two hours, so the token expires without any
        // waiting.
        server.clock.advance(7200_000);
        return token;
      },
      null,
    ],
    [
      "a banned talent's token",
      async (token) => {
        // The ban comes after the login, so the token was properly issued and stops counting only
        // afterwards.
        await server.api.post('/dev/talents/ban', { phone: '13800000000' });
        return token;
      },
      null,
    ],
  ])("with %s is stored as %s, the body's claim kept apart", async (_name, prepare, who) => {
    const signedIn = await server.api.login('13800000000');
    const token = await prepare(signedIn.accessToken);
    const answer = await server.api.post('/api/portal/track', batch, token);
    // Holds for every row: a token that proves nobody does not cause the batch to be refused.
    expect(answer.status).toBe(200);
    // A proved sender replaces the claim; without one, the claim is all there is, unverified.
    expect((await storedEvents())[0]).toMatchObject(
      who === 'talent'
        ? { userId: signedIn.user.id, claimedUserId: null }
        : { userId: null, claimedUserId: 99 },
    );
  });
});

describe('site configuration', () => {
  it('answers empty document addresses until the operator sets one', async () => {
    const { api } = server;
    expect((await api.get('/api/portal/site-config')).body.data).toEqual({
      talentUserAgreementUrl: '',
      talentPrivacyPolicyUrl: '',
    });
    // Names one address only; the read below shows that the other keeps its empty value.
    const set = await api.call('PUT', '/dev/site-config', {
      talentPrivacyPolicyUrl: 'https://example.com/privacy',
    });
    expect(set.status).toBe(200);
    expect((await api.get('/api/portal/site-config')).body.data).toEqual({
      talentUserAgreementUrl: '',
      talentPrivacyPolicyUrl: 'https://example.com/privacy',
    });
  });

  // One row has an unknown key, the other a known key with a scheme other than http or https.
  it.each([
    [
      { somethingElse: 'x' },
      '未知的配置项：somethingElse，可选：talentUserAgreementUrl、talentPrivacyPolicyUrl',
    ],
    [
      { talentUserAgreementUrl: 'javascript:alert(1)' },
      'talentUserAgreementUrl 应为 http(s) 网址或空',
    ],
  ])('refuses %j', async (change, message) => {
    const answer = await server.api.call('PUT', '/dev/site-config', change);
    expect(answer.body).toEqual({ code: 400, message, data: null });
    // Read again to show that the refused change left nothing behind.
    expect((await server.api.get('/api/portal/site-config')).body.data).toEqual({
      talentUserAgreementUrl: '',
      talentPrivacyPolicyUrl: '',
    });
  });
});
