import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import { bodyTimedOut, timeoutRefusal } from './deadlines';

/** The one answer shape of the API: {"code", "message", "data"}. */
export interface Envelope<T = unknown> {
  readonly code: number;
  readonly message: string;
  readonly data: T | null;
}

/** A failure with the HTTP status and the Chinese message the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What went wrong with the client's stream, for one warning line in the log. */
    readonly logLine?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The type Fastify gives the JSON it writes, for an envelope sent as text already written. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A successful answer; its type is what the route's answer schema checks. */
export interface Success<T> {
  readonly code: 200;
  readonly message: 'success';
  readonly data: T;
}

export function ok(): Success<null>;
export function ok<T>(data: T): Success<T>;
export function ok<T>(data?: T): Success<T | null> {
  return { code: 200, message: 'success', data: data ?? null };
}

export function failure(status: number, message: string): Envelope<never> {
  return { code: status, message, data: null };
}

/** Framework and plugin failures, each with the status and message the client gets instead. */
const KNOWN_ERRORS: Readonly<Record<string, readonly [number, string]>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求体不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体不能为空'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求体长度与声明的不一致'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_REQ_FILE_TOO_LARGE: [413, '上传的文件过大'],
  FST_PARTS_LIMIT: [413, '表单字段过多'],
  FST_FILES_LIMIT: [413, '一次只能上传一个文件'],
  FST_FIELDS_LIMIT: [413, '表单字段过多'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以 multipart/form-data 表单上传文件'],
  FST_PROTO_VIOLATION: [400, '表单字段名无效'],
  FST_MP_PREMATURE_CLOSE: [400, '上传未完成，请重试'],
};

/** Codes of failures of a client's body on the wire: a warning, never a stack. */
const STREAM_ERRORS = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_PROTO_VIOLATION',
  'FST_MP_PREMATURE_CLOSE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

/**
 * A failure of the client's multipart form or byte stream (no boundary, a truncated part, a reset
 * connection) as the 400 it is; failures that are ours already pass unchanged.
 */
export function streamRefusal(error: unknown, message = '表单格式不正确'): Error {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code in KNOWN_ERRORS) return error as Error;
  const detail = error instanceof Error ? error.message : String(error);
  return new HttpError(400, message, detail);
}

/** The status a schema's issue carries (a path id that cannot exist is a 404), else 400. */
export function issueStatus(issue: unknown): number {
  const status = (issue as { params?: { status?: unknown } } | undefined)?.params?.status;
  return typeof status === 'number' ? status : 400;
}

/** A request that failed its route's schema: the first problem, with its issue's status. */
function schemaRefusal(error: FastifyError): readonly [number, string] | undefined {
  if (!hasZodFastifySchemaValidationErrors(error)) return undefined;
  const first = error.validation[0];
  return [issueStatus(first?.params.issue), first?.message ?? '请求参数不正确'];
}

function statusAndMessage(error: FastifyError, request: FastifyRequest): readonly [number, string] {
  if (error instanceof HttpError) return [error.status, error.message];
  const refused = schemaRefusal(error) ?? timeoutRefusal(error, request);
  if (refused) return refused;
  const known = error.code ? KNOWN_ERRORS[error.code] : undefined;
  if (known) return known;
  const status = error.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    if (error instanceof SyntaxError) return [400, '请求体不是有效的 JSON'];
    return [status === 413 ? 413 : 400, status === 413 ? '请求内容过大' : '请求无效'];
  }
  return [500, '服务器内部错误'];
}

/**
 * What is read and thrown away of a refused body after the answer, so that a client still sending
 * can read the answer; past it, the server says goodbye and stops listening soon after.
 */
const DISCARD_MAX_BYTES = 1024 * 1024;
/** How long a client still sending past that is read (and ignored) before the connection goes. */
const LINGER_MS = 2000;

const ignore = () => undefined;

/**
 * Reads the rest of a refused body without keeping it, up to a bound. Past it, the connection is
 * half-closed once the answer is out and dropped a little later: closing at once, with the
 * client's bytes unread, would reset the connection and lose the answer on the way.
 */
function discardRest(request: FastifyRequest, reply: FastifyReply, timedOut: boolean): void {
  const raw = request.raw;
  if (raw.complete !== false) return;
  // Fastify asks for an abrupt close after a failed body; the close here is the gentle one.
  reply.removeHeader('connection');
  let seen = 0;
  let closing = false;
  const close = () => {
    raw.socket?.end();
    setTimeout(() => raw.socket?.destroy(), LINGER_MS).unref();
  };
  // A form parser may still be attached; nothing it would read matters any more.
  raw.unpipe();
  raw.on('error', ignore);
  if (timedOut) {
    // A body too slow to arrive in time is not waited for any longer.
    raw.pause();
    void reply.header('connection', 'close');
    reply.raw.once('finish', close);
    return;
  }
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen <= DISCARD_MAX_BYTES || closing) return;
    closing = true;
    if (reply.raw.writableFinished) close();
    else reply.raw.once('finish', close);
  });
  raw.resume();
}

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [status, message] = statusAndMessage(error, request);
  const timedOut = bodyTimedOut(error, request);
  const streamLine =
    error instanceof HttpError
      ? error.logLine
      : (error.code && STREAM_ERRORS.has(error.code)) || timedOut
        ? error.message
        : undefined;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  else if (streamLine)
    request.log.warn(`${request.method} ${pathOf(request)} refused (${status}): ${streamLine}`);
  discardRest(request, reply, timedOut);
  void reply.status(status).send(failure(status, message));
}

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0];

/**
 * Every failure of every path leaves through here as an envelope with a Chinese message: thrown
 * `HttpError`s, framework errors, unknown routes. Nothing else writes an error answer.
 */
export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(failure(404, '请求的资源不存在'));
  });
  // Node hands a request over as soon as its headers are read, and only then judges its framing
  // (a Transfer-Encoding in disguise) and the bytes that came with it. Waiting for that before
  // anything can answer leaves a refused request the parser's one 400, never two answers on the
  // connection.
  app.addHook('onRequest', (_request, _reply, done) => queueMicrotask(done));
}

/** For the constructor option of the same name: errors raised before routing. */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  sendError(error, request, reply);
}

/**
 * For the constructor option of the same name: requests too broken to reach Fastify still get an
 * envelope in Chinese, written straight to the socket.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式不正确'];
  const body = JSON.stringify(failure(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
