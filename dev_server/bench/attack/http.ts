import http from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

export interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

export interface Envelope {
  readonly code: number;
  readonly message: string;
  readonly data: unknown;
}

export interface RequestOptions {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  /** A JSON body; sets the content type. */
  readonly json?: unknown;
  readonly token?: string;
  /** The loopback address the request comes from (127.0.0.N): a client of its own for limits. */
  readonly from?: string;
  readonly agent?: http.Agent;
}

/** One request over real HTTP; a failed connection rejects. */
export function request(base: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  const url = new URL(path, base);
  const body =
    options.json === undefined ? options.body : Buffer.from(JSON.stringify(options.json), 'utf8');
  const headers: Record<string, string> = {
    ...(options.json === undefined ? {} : { 'content-type': 'application/json' }),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        ...(options.from ? { localAddress: options.from } : {}),
        ...(options.agent ? { agent: options.agent } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export function envelope(reply: Reply): Envelope {
  try {
    return JSON.parse(reply.text) as Envelope;
  } catch {
    return { code: reply.status, message: reply.text.slice(0, 80), data: null };
  }
}

/** The envelope's data of a 200, or a failure naming the request. */
export async function data<T>(answer: Promise<Reply>, what: string): Promise<T> {
  const reply = await answer;
  const body = envelope(reply);
  if (reply.status !== 200) throw new Error(`${what}: ${reply.status} ${body.message}`);
  return body.data as T;
}

/** Raw bytes to the server; answers everything it wrote back before closing (or a second). */
export function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    const timer = setTimeout(() => socket.end(), 1000);
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
    socket.on('error', reject);
  });
}

let nextAddress = 10;

/** A loopback address no earlier request of this run came from: a client with fresh limits. */
export function freshAddress(): string {
  nextAddress += 1;
  return `127.0.${Math.floor(nextAddress / 250)}.${(nextAddress % 250) + 2}`;
}
