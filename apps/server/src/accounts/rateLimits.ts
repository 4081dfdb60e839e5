import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { AppError } from '../http/AppError';

const WINDOW_MS = 60_000;

function tooManyAttempts(retryAfterMs: number) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const wait = seconds >= 60 ? 'a minute' : `${seconds} second${seconds === 1 ? '' : 's'}`;
  return new AppError(429, 'RATE_LIMITED', `Too many attempts. Please try again in ${wait}.`, {
    retryAfterSeconds: seconds,
  });
}

export const rateLimitRefusal = (context: { ttl: number }) => tooManyAttempts(context.ttl);

/** Route config for @fastify/rate-limit: per client address, per route, per minute. */
export function perAddressLimit(app: FastifyInstance) {
  return { max: app.config.authRateLimit.perAddressPerMinute, timeWindow: WINDOW_MS };
}

type Window = { count: number; resetAt: number };

/**
 * A per-e-mail limit beside the per-address one (@fastify/rate-limit applies only one limit to
 * a request), so that many addresses together cannot hammer one account.
 */
export function perEmailLimit(app: FastifyInstance, scope: string): preHandlerAsyncHookHandler {
  const windows = new Map<string, Window>();
  const max = app.config.authRateLimit.perEmailPerMinute;
  return async (request: FastifyRequest, reply) => {
    const email = emailOf(request.body);
    if (email === undefined) return;
    const now = Date.now();
    if (windows.size > 10_000) {
      for (const [key, window] of windows) if (window.resetAt <= now) windows.delete(key);
    }
    const key = `${scope}:${email}`;
    let window = windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + WINDOW_MS };
      windows.set(key, window);
    }
    window.count += 1;
    if (window.count > max) {
      reply.header('retry-after', Math.ceil((window.resetAt - now) / 1000));
      throw tooManyAttempts(window.resetAt - now);
    }
  };
}

function emailOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('email' in body)) return undefined;
  const { email } = body;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}
