import { TransportError } from './TransportError';
import type { TransportRequest, TransportResponse } from './TransportError';

// Browsers set these themselves and refuse them from scripts.
const BROWSER_HEADERS = new Set(['content-length', 'host', 'connection']);
const IN_BROWSER = typeof document !== 'undefined';

/** XMLHttpRequest, the primitive both React Native (over OkHttp) and the browser offer. */
export function send(request: TransportRequest): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) {
      if (IN_BROWSER && BROWSER_HEADERS.has(name.toLowerCase())) continue;
      xhr.setRequestHeader(name, value);
    }
    const { connectTimeoutMs, receiveTimeoutMs } = request;
    // XMLHttpRequest has a single clock: it covers reaching the server and receiving the answer.
    if (connectTimeoutMs !== undefined || receiveTimeoutMs !== undefined) {
      xhr.timeout = (connectTimeoutMs ?? 0) + (receiveTimeoutMs ?? 0);
    }
    xhr.responseType = 'text';
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    xhr.onerror = () => reject(new TransportError('connection', 'Network Error'));
    xhr.ontimeout = () =>
      reject(new TransportError('receiveTimeout', `no answer within ${xhr.timeout} ms`));
    xhr.onabort = () => reject(new TransportError('other', 'Request aborted'));
    const body = request.body;
    if (body === undefined) xhr.send();
    else if (typeof body === 'string') xhr.send(body);
    else
      xhr.send(
        body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
      );
  });
}
