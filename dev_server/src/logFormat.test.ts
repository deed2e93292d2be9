/*
 * Signs a talent in on an in-memory server and searches what the server logged for secrets. The
 * log stream pushes each line into an array, which is read once the server has closed.
 */
import { createServer } from './index';
import { readableLogStream } from './logFormat';
import { TestApi } from 'testkit/server';

describe('the server log', () => {
  it('holds the SMS code in its one line, and never a token or a whole phone number', async () => {
    const lines: string[] = [];
    const app = createServer({
      dbPath: ':memory:',
      logger: { level: 'info', stream: readableLogStream((line) => lines.push(line)) },
    });
    const api = new TestApi(app);
    const session = await api.login('13800000000');
    await api.get('/api/talent/certification/status', session.accessToken);
    await app.close();

    const log = lines.join('\n');
    // The leading clock is cut off before looking for six digits in a row. The masked 138****0000
    // has runs of three and four, so the line matches by its code alone.
    expect(lines.filter((l) => /\d{6}/.test(l.replace(/^\d\d:\d\d:\d\d/, '')))).toEqual([
      expect.stringMatching(/ INFO {2}短信验证码 \d{6}（LOGIN）已发送至 138\*\*\*\*0000$/),
    ]);
    expect(log).not.toContain('13800000000');
    expect(log).not.toContain(session.accessToken);
    expect(log).not.toContain(session.refreshToken);
    expect(lines).toContainEqual(
      expect.stringMatching(/ GET \/dev\/sms\/latest → 200 \(\d+ ms\)$/),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/ POST \/api\/talent\/auth\/login → 200 \(\d+ ms\)$/),
    );
  });
});
