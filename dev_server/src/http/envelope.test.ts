/*
 * Provokes failures at three depths and checks that each comes back as an envelope. Ordinary
 * requests go through the test server's API client, thrown errors through a bare Fastify app with
 * `inject`, and malformed bytes through a raw socket, which needs the server to listen first. A
 * new test server is started before each test and closed after it.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { HttpError, installEnvelope } from './envelope';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.app.close();
});

describe('the envelope of failures', () => {
  it.each([
    [
      401,
      'a protected path without a token',
      () => server.api.get('/api/talent/certification/status'),
    ],
    [
      403,
      'a banned talent',
      async () => {
        // The login has to precede the ban: the token is issued while the account is still in
        // order, and the refusal is then met by a request that carries it.
        const { accessToken } = await server.api.login(DEMO_PHONE);
        await server.api.post('/dev/talents/ban', { phone: DEMO_PHONE });
        return server.api.get('/api/talent/certification/status', accessToken);
      },
    ],
    [404, 'an unknown path', () => server.api.get('/api/talent/nothing-here')],
    [
      404,
      'a known path with another method',
      () => server.api.call('DELETE', '/api/portal/site-config'),
    ],
    [400, 'bad input', () => server.api.post('/api/talent/auth/login', { phone: 'abc' })],
    [
      429,
      'a second code within a minute',
      async () => {
        // This first answer is not looked at; the request only starts the minute in which the
        // second one is refused.
        await server.api.post('/api/talent/auth/send-code', { phone: DEMO_PHONE, type: 'LOGIN' });
        return server.api.post('/api/talent/auth/send-code', { phone: DEMO_PHONE, type: 'LOGIN' });
      },
    ],
  ])(
    'answers HTTP %i with the same code and a Chinese message for %s',
    async (status, _name, send) => {
      const answer = await send();
      expect(answer.status).toBe(status);
      // The code in the body must repeat the HTTP status. One Chinese character anywhere in the
      // message is enough, so a text that also mentions JSON passes.
      expect(answer.body).toEqual({
        code: status,
        message: expect.stringMatching(/[\u4e00-\u9fff]/),
        data: null,
      });
    },
  );

  it('hides an unexpected error behind a 500 without its details', async () => {
    const app = Fastify();
    installEnvelope(app);
    // A plain `Error` has neither a known code nor a status, so it falls through every case of the
    // error handler to the general 500. The `HttpError` below keeps its own status and message.
    app.get('/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    app.get('/refused', async () => {
      throw new HttpError(409, '当前状态不允许该操作');
    });
    const boom = await app.inject({ url: '/boom' });
    expect(boom.statusCode).toBe(500);
    expect(boom.json()).toEqual({ code: 500, message: '服务器内部错误', data: null });
    expect((await app.inject({ url: '/refused' })).json()).toEqual({
      code: 409,
      message: '当前状态不允许该操作',
      data: null,
    });
    await app.close();
  });

  it('answers a request that is not HTTP at all in Chinese too', async () => {
    // Port 0 lets the system pick a free port, which the next line reads back.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // Resolves only on close, so the test also depends on the server ending the connection after
      // its answer.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // Compared as text, which fixes the order of the keys as well as their values.
    expect(raw.slice(raw.indexOf('\r\n\r\n') + 4)).toBe(
      JSON.stringify({ code: 400, message: '请求格式不正确', data: null }),
    );
  });

  /** Writes raw bytes to the listening server and answers everything it says back. */
  async function rawExchange(bytes: string): Promise<string> {
    // Usable once per server, because an app that is already listening cannot be told to listen
    // again.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    return new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // Leaves the server a second in which a further answer would show up, then ends the client's
      // side so that a connection kept open still closes and the promise settles.
      const timer = setTimeout(() => socket.end(), 1000);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(text);
      });
      socket.on('error', reject);
    });
  }

  // A complete request of its own, appended to each case below. With disagreeing lengths, for
  // example, 0 makes these 46 bytes a second request, while 46 makes them the body of the first.
  const smuggled = 'GET /dev/talents HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  it.each([
    [
      'Content-Length and Transfer-Encoding together',
      `POST /api/portal/track HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n${smuggled}`,
    ],
    [
      'two Content-Lengths that disagree',
      `POST /api/portal/track HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nContent-Length: ${smuggled.length}\r\n\r\n${smuggled}`,
    ],
    [
      'a Transfer-Encoding in disguise',
      `POST /api/portal/track HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: xchunked\r\n\r\n0\r\n\r\n${smuggled}`,
    ],
  ])('refuses %s with one 400 and no second request', async (_name, bytes) => {
    const raw = await rawExchange(bytes);
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // Every answer begins with a status line, so counting the protocol name counts the answers.
    expect(raw.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(raw).not.toContain('林小夏');
  });
});
