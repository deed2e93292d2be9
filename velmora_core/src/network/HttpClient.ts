import { send } from './transport';
import type { TransportResponse } from './TransportError';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export interface HttpCall {
  readonly method: string;
  readonly path: string;
  readonly query?: Query;
  /** Sent as JSON. */
  readonly json?: unknown;
  /** Sent as it is; the caller gives its content type. */
  readonly body?: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body read as JSON, or its text when it is not JSON. */
  readonly data: unknown;
}

function queryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function readBody(response: TransportResponse): unknown {
  if (response.text.length === 0) return '';
  try {
    return JSON.parse(response.text);
  } catch {
    return response.text;
  }
}

/** A small HTTP client: base address, default headers, time-outs, JSON in and out, every status answered. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  get baseUrl(): string {
    return this.options.baseUrl ?? '';
  }

  async request(call: HttpCall): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...this.options.headers, ...call.headers };
    let body: string | Uint8Array | undefined = call.body;
    if (call.json !== undefined) {
      body = JSON.stringify(call.json);
      headers['Content-Type'] ??= 'application/json';
    } else if (body === undefined) {
      // Nothing to send: no content type either.
      delete headers['Content-Type'];
    }
    const response = await send({
      method: call.method,
      url: this.baseUrl + call.path + queryString(call.query),
      headers,
      body,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
    });
    return { status: response.status, data: readBody(response) };
  }

  post(path: string, json: unknown, query?: Query): Promise<HttpAnswer> {
    return this.request({ method: 'POST', path, json, query });
  }
}
