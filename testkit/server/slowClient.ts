import { connect } from 'node:net';

export interface Exchange {
  readonly status: number;
  readonly body: { code: number; message: string };
  /** Milliseconds from the first byte sent to the answer, and to the connection's close. */
  readonly answeredMs: number;
  readonly closedMs: number;
}

/**
 * Sends the head and then the body a byte every `everyMs`, as a slow client would; once answered,
 * sends all the rest at once (a client that got through just too late), and answers when the
 * server has closed the connection (or, when it keeps it, after a second).
 */
export function trickle(
  port: number,
  head: string,
  body: Buffer,
  everyMs: number,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    let sent = 0;
    let answeredMs = -1;
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head);
      drip();
    });
    const timer = setInterval(drip, everyMs);
    function drip() {
      if (answeredMs >= 0 || sent >= body.length - 1) return;
      socket.write(body.subarray(sent, sent + 1));
      sent += 1;
    }
    const hold = setTimeout(() => socket.destroy(), 15_000);
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      if (answeredMs >= 0 || split < 0 || length === undefined) return;
      if (Buffer.byteLength(text.slice(split + 4)) < Number(length)) return;
      answeredMs = Date.now() - started;
      clearInterval(timer);
      if (!socket.destroyed) socket.write(body.subarray(sent));
      setTimeout(() => socket.destroy(), 1000).unref();
    });
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(hold);
      const split = text.indexOf('\r\n\r\n');
      if (answeredMs < 0) {
        reject(new Error(`closed without an answer after ${Date.now() - started} ms`));
        return;
      }
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        body: JSON.parse(text.slice(split + 4)) as Exchange['body'],
        answeredMs,
        closedMs: Date.now() - started,
      });
    });
  });
}

/** A request line and headers as a client writes them, ending with the body's length. */
export const requestHead = (request: string, headers: Record<string, string>, length: number) =>
  `${request} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}Content-Length: ${length}\r\n\r\n`;
