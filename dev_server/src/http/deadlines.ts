import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** Methods whose requests carry a body, and so can be trickled. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** What Fastify throws when a route's `handlerTimeout` runs out. */
const TIMED_OUT = 'FST_ERR_HANDLER_TIMEOUT';

/**
 * Every route that reads a body answers within `ms`, unless it names a time of its own (the
 * uploads): a client that sends its headers and then trickles the rest holds a connection and a
 * parser only that long. Routes that only read are not timed, so that a slow download is not cut.
 */
export function installBodyDeadlines(app: FastifyInstance, ms: number): void {
  app.addHook('onRoute', (route) => {
    if (route.handlerTimeout !== undefined) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((method) => BODY_METHODS.has(method))) route.handlerTimeout = ms;
  });
}

/** Whether this request's route ran out of time before its body had all arrived. */
export function bodyTimedOut(error: FastifyError, request: FastifyRequest): boolean {
  return error.code === TIMED_OUT && request.raw.complete === false;
}

/** A route's time running out: 408 while its body was still arriving, else the server's 503. */
export function timeoutRefusal(
  error: FastifyError,
  request: FastifyRequest,
): readonly [number, string] | undefined {
  if (error.code !== TIMED_OUT) return undefined;
  return bodyTimedOut(error, request)
    ? [408, '请求超时，请检查网络后重试']
    : [503, '服务器繁忙，请稍后重试'];
}

/**
 * Calls `stop` with the timeout once the request's route runs out of time: what reads a body itself
 * stops reading, and keeps nothing, instead of finishing an upload the client was already told
 * failed. The signal also aborts whenever the request closes, a finished body included; that is
 * not a reason to stop (a client that goes away fails the stream itself).
 */
export function onTimeout(
  signal: AbortSignal | undefined,
  stop: (reason: unknown) => void,
): () => void {
  if (!signal) return () => undefined;
  const listener = () => {
    if ((signal.reason as { code?: unknown } | undefined)?.code === TIMED_OUT) stop(signal.reason);
  };
  if (signal.aborted) {
    queueMicrotask(listener);
    return () => undefined;
  }
  signal.addEventListener('abort', listener, { once: true });
  return () => signal.removeEventListener('abort', listener);
}
