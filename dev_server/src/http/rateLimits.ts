import rateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RateLimitStore } from '../db/rateLimits';
import { HttpError } from './envelope';

/**
 * The limiter's store on the database's counters, on the server's clock: a second server process
 * on the same database file counts with this one.
 */
function databaseStore(counters: RateLimitStore, now: () => number): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      let result: { current: number; ttl: number };
      try {
        const at = now();
        const { hits, resetAt } = counters.increment(key, timeWindow, at);
        result = { current: hits, ttl: resetAt - at };
      } catch (error) {
        callback(error as Error);
        return;
      }
      callback(null, result);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}

/** Registers the limiter; limits are attached to routes with `limitHook`. */
export function installRateLimiter(
  app: FastifyInstance,
  counters: RateLimitStore,
  now: () => number,
): void {
  app.register(rateLimit, { global: false, store: databaseStore(counters, now) });
}

export interface Limit {
  /** Keeps the counters of this limit apart from every other's. */
  readonly name: string;
  readonly max: number;
  readonly windowMs: number;
  /** Whose requests count together; undefined: this request does not count. */
  readonly key: (request: FastifyRequest) => string | undefined;
  readonly message: string;
}

/**
 * A hook that counts the request against each limit and answers 429 with the first one passed.
 * (The plugin's own hook runs one limit per request; several need the limiter function.)
 */
export function limitHook(
  scope: FastifyInstance,
  limits: readonly Limit[],
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const checks = limits.map((limit) => ({
    limit,
    check: scope.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${limit.name}:${limit.key(request) ?? ''}`,
    }),
  }));
  return async (request, reply) => {
    let refused: { message: string; retryAfter: number } | undefined;
    for (const { limit, check } of checks) {
      if (limit.key(request) === undefined) continue;
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded && !refused)
        refused = { message: limit.message, retryAfter: Math.max(1, result.ttlInSeconds) };
    }
    if (refused) {
      void reply.header('Retry-After', String(refused.retryAfter));
      throw new HttpError(429, refused.message);
    }
  };
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
