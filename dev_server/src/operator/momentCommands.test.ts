/*
 * Checks the moderation commands from both ends: the console's text and status, and the moments
 * the talent's own API then returns. A new server is started for each test, so hiding a moment in
 * one does not affect another. `operator` needs the listening port, while `appMoments` uses the
 * token taken at login.
 */
import type { AddressInfo } from 'node:net';

import { DEMO_PHONE } from '../db/seed';
import { runConsole } from 'testkit/server/operatorConsole';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;
let baseUrl: string;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.login(DEMO_PHONE)).accessToken;
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // Read after `listen`, since port 0 means that the real port is not known before then.
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await server.app.close();
});

const operator = (...args: string[]) => runConsole(baseUrl, ...args);

/** The demo talent's moments as the app lists them. */
async function appMoments(): Promise<{ id: number; status: string; content: string }[]> {
  return (await server.api.get('/api/talent/moments', token)).body.data as {
    id: number;
    status: string;
    content: string;
  }[];
}

describe('the operator moderating moments', () => {
  it('lists the moment commands under help', async () => {
    const { out } = await operator('help');
    for (const usage of ['moments <phone>', 'hide-moment <id>', 'unhide-moment <id>'])
      expect(out).toContain(usage);
  });

  it("lists a talent's moments, newest first, with their state, media and place", async () => {
    const { status, out } = await operator('moments', DEMO_PHONE);
    expect(status).toBe(0);
    const lines = out.split('\n');
    const moments = await appMoments();
    // The first tab-separated column of a row is the id. The last line is the total, which would
    // parse as NaN, so `slice(0, -1)` drops it.
    expect(lines.map((line) => Number(line.split('\t')[0])).slice(0, -1)).toEqual(
      moments.map((m) => m.id),
    );
    expect(out).toMatch(/\t已隐藏\t图片×2\t/);
    // The `m` flag lets `$` match at the end of a row; without it the place would have to end the
    // whole output.
    expect(out).toMatch(/\t公开\t视频\t.*\t📍上海市黄浦区 外滩$/m);
    expect(lines.at(-1)).toBe(`共 ${moments.length} 条动态。`);
  });

  it('hides a moment and shows it again, as its talent then sees it', async () => {
    const [newest] = await appMoments();
    // The seeded text has 29 characters, one under the excerpt's limit of 30, so the expected
    // output shows it whole with no ellipsis.
    const hidden = await operator('hide-moment', String(newest?.id));
    expect(hidden).toMatchObject({
      status: 0,
      out: expect.stringMatching(
        /^动态 \d+「武康大楼下的街头人像，复古风一组三张，喜欢的话私信约档期！」：已隐藏$/,
      ),
    });
    // Hiding does not remove the moment from its talent's list; it stays first and its status
    // changes.
    expect((await appMoments())[0]?.status).toBe('HIDDEN');
    // Hiding twice changes nothing.
    expect((await operator('hide-moment', String(newest?.id))).status).toBe(0);
    const shown = await operator('unhide-moment', String(newest?.id));
    expect(shown.out).toMatch(/：公开$/);
    expect((await appMoments())[0]?.status).toBe('PUBLISHED');
  });

  // Status 2 is for too few arguments and comes with the usage line; status 1 covers a malformed
  // argument or a server refusal. `0` is made of digits but is not a positive id, and
  // `13900009999` has the form of a phone number, so it is the server that answers 404.
  it.each([
    [['hide-moment', 'x'], 1, '动态编号应为正整数：x'],
    [['hide-moment', '99999'], 1, '失败（404）：动态不存在'],
    [['unhide-moment', '0'], 1, '动态编号应为正整数：0'],
    [['moments', '12345'], 1, '不是手机号：12345（应为以1开头的11位数字）'],
    [['moments', '13900009999'], 1, '失败（404）：没有该手机号的达人'],
    [['hide-moment'], 2, '用法：npm run operator -- hide-moment <id>'],
  ])('answers %j with status %i and %s', async (args, status, message) => {
    expect(await operator(...args)).toMatchObject({ status, err: message });
  });
});
