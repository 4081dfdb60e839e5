import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';

import type { RateCounter, RateCounters } from './rateCounters';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** What @fastify/rate-limit hands a store's `child`: a route's merged limit options. */
type ChildOptions = { routeInfo?: { method?: unknown; url?: unknown } };

/** Each limited route keeps its own budget, as the plugin's own store does. */
function routeName(options: ChildOptions): string {
  const method = options.routeInfo?.method;
  const url = options.routeInfo?.url;
  return `route:${Array.isArray(method) ? method.join(',') : String(method)} ${String(url)}`;
}

/**
 * The route limits of @fastify/rate-limit counted by the service's counters (shared through the
 * database on PostgreSQL) rather than in each process's memory.
 */
export function rateLimitPluginStore(counters: RateCounters): FastifyRateLimitStoreCtor {
  class CounterStore implements FastifyRateLimitStore {
    private readonly byWindow = new Map<number, RateCounter>();

    constructor(
      _options: FastifyRateLimitOptions,
      private readonly name = 'route:global',
    ) {}

    private counterFor(windowMs: number): RateCounter {
      let counter = this.byWindow.get(windowMs);
      if (!counter) {
        counter = counters.counter(`${this.name}:${windowMs}`, windowMs);
        this.byWindow.set(windowMs, counter);
      }
      return counter;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      this.counterFor(timeWindow)
        .hit(key)
        .then(
          (window) => callback(null, { current: window.count, ttl: window.retryAfterMs }),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
        );
    }

    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      return new CounterStore(options, routeName(options as ChildOptions));
    }
  }
  return CounterStore;
}
