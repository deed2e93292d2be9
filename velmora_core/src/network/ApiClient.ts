/*
 * Sends requests to the back end and turns each answer into the envelope's `data` or an
 * ApiException. `init` has to run before `instance` is read. The verb methods go through
 * `request`, which leaves a single exchange to `_execute` and then decides whether a failure means
 * a ban, a token renewal with one retry, or simply an error for the caller. Tokens live in
 * AppStorage and are read anew for each exchange, which is how a retry picks up the renewed one.
 * Renewal and `upload` use the HTTP client directly, outside those rules.
 */
import { ApiEnv } from '../config/ApiEnv';
import { AccountBannedEvent, AppEvents, AuthExpiredEvent } from '../config/AppEvents';
import { AppStorage, StorageKeys } from '../storage/AppStorage';
import { J } from '../utils/J';
import { Log } from '../utils/Log';
import { ApiErrorKind, ApiException } from './ApiException';
import { HttpClient } from './HttpClient';
import type { HttpAnswer, Query } from './HttpClient';
import { buildMultipart } from './multipart';
import { TransportError } from './TransportError';

export type { Query, QueryValue } from './HttpClient';
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Told of every request the back end answered with the envelope's code 200. */
export type SuccessHook = (method: HttpMethod, path: string) => void;

export interface ApiClientOptions {
  /** Time allowed to reach the server (30 s). */
  readonly connectTimeoutMs?: number;
  /** Time allowed for the answer once connected (60 s). */
  readonly receiveTimeoutMs?: number;
}

const REFRESH_PATH = '/api/talent/auth/refresh';
const UPLOAD_PATH = '/api/common/upload';

/** Turns a transport failure into its kind; anything that is not one passes unchanged. */
function asApiFailure(error: unknown): unknown {
  if (!(error instanceof TransportError)) return error;
  switch (error.failure) {
    case 'connectTimeout':
    case 'receiveTimeout':
      return new ApiException(ApiErrorKind.timeout);
    case 'connection':
      return new ApiException(ApiErrorKind.noNetwork);
    default:
      return new ApiException(ApiErrorKind.unknown, undefined, error.message);
  }
}

/**
 * Arrays and null also have the type 'object', so they are ruled out by hand; a body of [1, 2]
 * thus ends as a decoding error.
 */
function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bearer(): Record<string, string> {
  const token = AppStorage.instance.getString(StorageKeys.accessToken);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function transported(call: Promise<HttpAnswer>): Promise<HttpAnswer> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass this catch.
    return await call;
  } catch (error) {
    throw asApiFailure(error);
  }
}

/** The single door to the back end: bearer token, envelope, typed failures, one shared renewal. */
export class ApiClient {
  private static _instance: ApiClient | undefined;
  /** Set once at start-up (the tracker's); it outlives every `init`. */
  static onSuccess: SuccessHook | undefined;

  /** The HTTP client itself; the tracker posts through it, without the envelope rules. */
  readonly http: HttpClient;
  readonly refreshPath = REFRESH_PATH;
  /**
   * Set only while a renewal runs; later callers join it instead of starting their own.
   */
  private _refreshInFlight: Promise<boolean> | undefined;

  private constructor(
    readonly baseUrl: string,
    options: ApiClientOptions,
  ) {
    this.http = new HttpClient({
      baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      connectTimeoutMs: options.connectTimeoutMs ?? 30_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 60_000,
    });
  }

  static get instance(): ApiClient {
    if (!ApiClient._instance) throw new Error('ApiClient.init() has not run');
    return ApiClient._instance;
  }

  static get isReady(): boolean {
    return ApiClient._instance !== undefined;
  }

  /** Creates the client for the current environment, or for `baseUrl` when one is given. */
  static init(baseUrl?: string, options: ApiClientOptions = {}): ApiClient {
    // Paths begin with a slash and are simply appended, so a base ending in "/" would give
    // "//api/x".
    const base = (baseUrl ?? ApiEnv.current.baseUrl).replace(/\/+$/, '');
    ApiClient._instance = new ApiClient(base, options);
    Log.i('ApiClient', `API Base URL: ${base}`);
    return ApiClient._instance;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this.request('GET', path, query);
  }

  post(path: string, body: unknown = {}, query?: Query): Promise<unknown> {
    return this.request('POST', path, query, body);
  }

  put(path: string, body: unknown): Promise<unknown> {
    return this.request('PUT', path, undefined, body);
  }

  delete(path: string, query?: Query): Promise<unknown> {
    return this.request('DELETE', path, query);
  }

  async request(method: HttpMethod, path: string, query?: Query, body?: unknown): Promise<unknown> {
    try {
      // Without `await` here a rejection would skip the catch, and with it ban detection and
      // renewal.
      return await this._execute(method, path, body, query);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A failed login or logout says nothing about the current session, so it must neither renew
      // nor emit.
      if (path.includes('/auth/')) throw error;
      const serverMessage = error.serverMessage ?? '';
      // `_execute` reports a 401 or 403 with this wording as a server error, so a disabled account
      // is caught here before the renewal below is considered.
      if (error.kind === ApiErrorKind.server && serverMessage.includes('禁用')) {
        AppEvents.emit(new AccountBannedEvent(serverMessage));
        throw error;
      }
      if (error.kind !== ApiErrorKind.unauthorized && error.kind !== ApiErrorKind.forbidden)
        throw error;
      // The retry calls `_execute`, not `request`, so a second 401 goes straight to the caller and
      // cannot start another renewal.
      if (await this._refreshToken()) return this._execute(method, path, body, query);
      throw new ApiException(ApiErrorKind.unauthorized);
    }
  }

  async _execute(
    method: HttpMethod,
    path: string,
    body: unknown,
    query: Query | undefined,
  ): Promise<unknown> {
    const response = await transported(
      this.http.request({
        method,
        path,
        query,
        json: method === 'GET' ? undefined : body,
        headers: bearer(),
      }),
    );
    // A status of 0 lies outside the success range and ends in the default case as a server error.
    const status = response.status || 0;
    const data: unknown = response.data;
    const msg = isJsonObject(data) ? J.str(data['message']) : undefined;
    if (status < 200 || status > 299) {
      // This has to precede the switch, whose 401 and 403 cases drop the message and would lead to
      // a renewal.
      if ((status === 401 || status === 403) && msg !== undefined && msg.includes('禁用')) {
        throw new ApiException(ApiErrorKind.server, status, msg);
      }
      switch (status) {
        case 401:
          throw new ApiException(ApiErrorKind.unauthorized, 401);
        case 403:
          throw new ApiException(ApiErrorKind.forbidden, 403);
        case 404:
          throw new ApiException(ApiErrorKind.notFound, 404);
        case 409:
          throw new ApiException(ApiErrorKind.conflict, 409, msg);
        default:
          throw new ApiException(ApiErrorKind.server, status, msg);
      }
    }
    if (!isJsonObject(data)) throw new ApiException(ApiErrorKind.decoding);
    // A missing code becomes -1, which can never pass for success; a code sent as text, such as
    // '500', is still read as a number.
    const code = J.intOr(data['code'], -1);
    if (code === 200) {
      // Runs before the data is returned, so an exception from the hook would reach the caller.
      ApiClient.onSuccess?.(method, path);
      return data['data'] ?? undefined;
    }
    // An envelope 401 gets the same kind as an HTTP 401 and is renewed too. An envelope 403 falls
    // through to a server error and is not.
    if (code === 401) throw new ApiException(ApiErrorKind.unauthorized, 401, msg);
    throw new ApiException(ApiErrorKind.server, code, msg);
  }

  /** The renewal is shared, so that a burst of 401s renews once. */
  _refreshToken(): Promise<boolean> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const pending = this._doRefresh().finally(() => {
      // `pending` is the promise after this cleanup, so those awaiting it resume with the slot
      // already free. The comparison keeps an old renewal from clearing a newer one.
      if (this._refreshInFlight === pending) this._refreshInFlight = undefined;
    });
    this._refreshInFlight = pending;
    return pending;
  }

  async _doRefresh(): Promise<boolean> {
    const storage = AppStorage.instance;
    const rt = storage.refreshToken;
    if (!rt) {
      // A user who was never logged in has no session to lose, so only a stored login raises the
      // event.
      if (storage.isLoggedIn) AppEvents.emit(AuthExpiredEvent.instance);
      return false;
    }
    try {
      // Posting through `http` avoids the expired bearer header and keeps renewal from triggering
      // itself.
      const response = await this.http.post(REFRESH_PATH, { refreshToken: rt });
      const env = J.map(response.data);
      const d = J.map(env['data']);
      const access = J.nonEmpty(d['accessToken']);
      if (
        response.status < 200 ||
        response.status > 299 ||
        J.intOr(env['code']) !== 200 ||
        !access
      ) {
        AppEvents.emit(AuthExpiredEvent.instance);
        return false;
      }
      // Saving is awaited before answering true, because the retry reads its token from storage.
      await storage.saveTokens(access, J.nonEmpty(d['refreshToken']));
      Log.i('ApiClient', 'Token 刷新成功');
      return true;
    } catch {
      AppEvents.emit(AuthExpiredEvent.instance);
      return false;
    }
  }

  /** One JPEG to the back end's own upload endpoint; answers the image address. */
  async upload(bytes: Uint8Array): Promise<string> {
    // The form's content type carries the boundary that separates its parts, so it must replace
    // the client's default JSON type.
    const form = buildMultipart([
      { name: 'file', fileName: 'image.jpg', contentType: 'image/jpeg', data: bytes },
    ]);
    const response = await transported(
      this.http.request({
        method: 'POST',
        path: UPLOAD_PATH,
        body: form.body,
        headers: { ...bearer(), 'Content-Type': form.contentType },
      }),
    );
    const env = J.map(response.data);
    if (response.status >= 200 && response.status <= 299) {
      // Here `data` is the address itself, not an object; a missing or empty one becomes noData.
      const url = J.nonEmpty(env['data']);
      if (url === undefined) throw new ApiException(ApiErrorKind.noData);
      return url;
    }
    throw new ApiException(
      ApiErrorKind.server,
      response.status,
      J.str(env['message']) ?? '上传失败',
    );
  }
}
