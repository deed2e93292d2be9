/*
 * Checks the public documents and the open cities over HTTP, with a new server for each test so
 * that an edited document cannot leak into the next one. Edits go through the /dev routes and are
 * read back through the public ones.
 */
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.app.close();
});

describe('documents', () => {
  // The last section is looked for as well as the heading, so a document cut short would fail.
  it.each([
    ['user_agreement', '翎途坊用户协议', '十一、联系我们'],
    ['privacy_policy', '翎途坊达人端隐私政策', '十五、自启动与关联启动说明'],
  ])('answers the seeded %s as HTML', async (key, heading, lastSection) => {
    const answer = await server.api.get(`/api/talent/pages/${key}`);
    expect(answer.status).toBe(200);
    const { content } = answer.body.data as { content: string };
    expect(content).toContain(`<h2 style="text-align:center">${heading}</h2>`);
    expect(content).toContain(lastSection);
  });

  it('answers 404 for a key without a document', async () => {
    // This key has a valid form, so the 404 comes from the lookup and not from the key's pattern.
    const answer = await server.api.get('/api/talent/pages/refund_rules');
    expect(answer.body).toEqual({ code: 404, message: '文档不存在', data: null });
  });

  it('serves what the operator wrote, keeping the title', async () => {
    const { api } = server;
    const edited = await api.call('PUT', '/dev/pages/privacy_policy', { content: '<p>新版</p>' });
    // The length counts characters, tags included: 3 for the opening tag, 2 for the text, 4 for
    // the closing one.
    expect(edited.body.data).toEqual({ key: 'privacy_policy', title: '隐私政策', length: 9 });
    const answer = await api.get('/api/talent/pages/privacy_policy');
    expect(answer.body.data).toMatchObject({ title: '隐私政策', content: '<p>新版</p>' });
  });
});

describe('open cities', () => {
  it('answers the seeded cities with their administrative codes', async () => {
    const answer = await server.api.get('/api/common/cities/open');
    expect(
      (answer.body.data as { name: string; code: string }[]).map((c) => [c.name, c.code]),
    ).toEqual([
      ['北京市', '110100'],
      ['上海市', '310100'],
      ['广州市', '440100'],
      ['深圳市', '440300'],
      ['杭州市', '330100'],
      ['成都市', '510100'],
    ]);
  });
});
