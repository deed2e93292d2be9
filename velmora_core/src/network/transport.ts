/*
 * Sends a request through Node's own HTTP modules and answers with status and text. Connecting and
 * waiting for the answer are timed separately: the second clock starts once the socket is
 * connected. Failures on the way pass through `classify`, so callers see only TransportError.
 */
import http from 'node:http';
import https from 'node:https';

import { TransportError } from './TransportError';
import type { TransportRequest, TransportResponse } from './TransportError';

// Node (tests, benchmarks, tools): pooled keep-alive connections, like the device's HTTP stack.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

/**
 * Codes meaning the host could not be found or reached, reported as `connection`.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/**
 * When Node tries several addresses for a host, the codes sit in the `errors` of an aggregate, so
 * nested errors are visited too. The depth limit ends the walk even if errors refer to each other.
 */
function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  const visit = (e: unknown, depth: number) => {
    if (depth > 3 || typeof e !== 'object' || e === null) return;
    const { code, errors } = e as { code?: unknown; errors?: unknown };
    if (typeof code === 'string') codes.push(code);
    if (Array.isArray(errors)) for (const inner of errors) visit(inner, depth + 1);
  };
  visit(error, 0);
  return codes;
}

function classify(error: unknown): TransportError {
  // Time-outs destroy the request with a ready TransportError, which returns through the 'error'
  // event and must keep its kind.
  if (error instanceof TransportError) return error;
  const codes = codesOf(error);
  const message = error instanceof Error && error.message ? error.message : String(error);
  if (codes.some((c) => CONNECTION_CODES.has(c))) return new TransportError('connection', message);
  if (codes.includes('ETIMEDOUT')) return new TransportError('connectTimeout', message);
  return new TransportError('other', message);
}

/** Sends one request; any HTTP status is an answer, only failures below HTTP reject. */
export function send(request: TransportRequest): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      reject(new TransportError('other', `Invalid URL: ${request.url}`));
      return;
    }
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : undefined;
    const agent = url.protocol === 'https:' ? agents['https:'] : agents['http:'];
    if (!client) {
      reject(new TransportError('other', `Unsupported protocol: ${url.protocol}`));
      return;
    }
    const body = request.body === undefined ? undefined : Buffer.from(request.body);
    const headers: Record<string, string> = { ...request.headers };
    if (
      body !== undefined &&
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')
    ) {
      // Counted in bytes, not characters: "手" is one character but three bytes in UTF-8.
      headers['Content-Length'] = String(body.byteLength);
    }
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    const req = client.request(url, { method: request.method, headers, agent });
    const fail = (error: unknown) => {
      if (connectTimer) clearTimeout(connectTimer);
      reject(classify(error));
    };
    req.on('error', fail);
    req.on('socket', (socket) => {
      const { connectTimeoutMs, receiveTimeoutMs } = request;
      const startReceiving = () => {
        if (connectTimer) clearTimeout(connectTimer);
        if (receiveTimeoutMs !== undefined) {
          // This is an idle limit, not a total one: activity on the socket restarts it, so a long
          // answer may take longer overall.
          req.setTimeout(receiveTimeoutMs, () =>
            req.destroy(
              new TransportError('receiveTimeout', `no answer within ${receiveTimeoutMs} ms`),
            ),
          );
        }
      };
      // A pooled socket may already be connected and will not emit 'connect' again, so its receive
      // clock starts at once.
      if (socket.connecting) {
        if (connectTimeoutMs !== undefined) {
          connectTimer = setTimeout(
            () =>
              req.destroy(
                new TransportError('connectTimeout', `no connection within ${connectTimeoutMs} ms`),
              ),
            connectTimeoutMs,
          );
        }
        // For https this fires before the TLS handshake, which therefore counts towards the
        // receive time.
        socket.once('connect', startReceiving);
      } else {
        startReceiving();
      }
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A connection that breaks halfway through the body is reported here, so partial text is not
      // returned as an answer.
      res.on('error', fail);
      res.on('end', () => {
        req.setTimeout(0);
        // Decoded only after joining, since a multi-byte character may be split between two
        // chunks.
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
      });
    });
    req.end(body);
  });
}
