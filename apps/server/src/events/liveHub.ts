import { randomUUID } from 'node:crypto';

import type { LiveEvent } from '@lumo/rules';

/** An event as streams send it: `id` is what a reconnecting client names in `Last-Event-ID`. */
export type SentEvent = { id: string; at: number; event: LiveEvent };

/** One open stream, as the hub sees it. */
type LiveSubscriber = {
  deliver(sent: SentEvent): void;
  /** Ends the stream: another of the merchant's took its place, or the process stops. */
  end(): void;
};

type Subscription = {
  /** What the client missed since its `Last-Event-ID`; empty for a first connection or an id unknown here. */
  missed: SentEvent[];
  unsubscribe(): void;
};

export type LiveHub = {
  /** Sends to the merchant's streams in this process, and to the other processes' through `share`. */
  publish(userId: string, event: LiveEvent): void;
  /** An event another process published (through the change feed). */
  receive(userId: string, sent: SentEvent): void;
  /** Whether one more stream fits in this process. */
  hasRoom(): boolean;
  subscribe(userId: string, subscriber: LiveSubscriber, lastEventId?: string): Subscription;
  /** Ends every stream of the merchant (account closed). */
  endStreamsOf(userId: string): void;
  streamCount(userId?: string): number;
  close(): void;
};

export type LiveHubOptions = {
  /** Streams one merchant may hold in a process; a new one ends the oldest. */
  maxPerMerchant: number;
  maxPerProcess: number;
  /** Tells the other processes (PostgreSQL); absent on SQLite, where this process is the only one. */
  share?: (userId: string, sent: SentEvent) => void;
  now?: () => number;
};

/** How far back a reconnecting stream is caught up. */
const RESUME_WINDOW_MS = 5 * 60_000;
/** Kept per merchant at most, whatever the window: a burst of orders must not grow the ring without end. */
const MAX_KEPT_PER_MERCHANT = 500;
const PRUNE_EVERY_MS = 60_000;

/**
 * The live channel of one process: the open streams by merchant, and a ring of each merchant's
 * events of the last minutes so that a stream that reconnects gets what it missed. The ring is in
 * memory, not a table: events only nudge the app to what the API already holds, so a restart that
 * forgets them costs a refetch (the app refetches on reconnect), while a table would cost a write
 * and a clean-up for every event. On PostgreSQL every process hears every event (LISTEN/NOTIFY),
 * so a stream that reconnects to another process finds the same ids there.
 */
export function createLiveHub(options: LiveHubOptions): LiveHub {
  const now = options.now ?? Date.now;
  const rings = new Map<string, SentEvent[]>();
  const streams = new Map<string, Set<LiveSubscriber>>();
  let total = 0;

  function keep(userId: string, sent: SentEvent) {
    const ring = rings.get(userId) ?? [];
    ring.push(sent);
    const oldest = now() - RESUME_WINDOW_MS;
    let drop = Math.max(0, ring.length - MAX_KEPT_PER_MERCHANT);
    while (drop < ring.length && (ring[drop]?.at ?? 0) < oldest) drop += 1;
    if (drop > 0) ring.splice(0, drop);
    rings.set(userId, ring);
  }

  function deliver(userId: string, sent: SentEvent) {
    keep(userId, sent);
    for (const subscriber of [...(streams.get(userId) ?? [])]) subscriber.deliver(sent);
  }

  const prune = setInterval(() => {
    const oldest = now() - RESUME_WINDOW_MS;
    for (const [userId, ring] of rings) {
      const fresh = ring.filter((sent) => sent.at >= oldest);
      if (fresh.length === 0) rings.delete(userId);
      else if (fresh.length !== ring.length) rings.set(userId, fresh);
    }
  }, PRUNE_EVERY_MS);
  prune.unref();

  function missedSince(userId: string, lastEventId: string | undefined): SentEvent[] {
    if (lastEventId === undefined) return [];
    const ring = rings.get(userId) ?? [];
    const index = ring.findIndex((sent) => sent.id === lastEventId);
    // An id we never sent (or one too old to be kept) starts from now.
    if (index === -1) return [];
    const oldest = now() - RESUME_WINDOW_MS;
    return ring.slice(index + 1).filter((sent) => sent.at >= oldest);
  }

  return {
    publish(userId, event) {
      const sent: SentEvent = { id: randomUUID(), at: now(), event };
      deliver(userId, sent);
      options.share?.(userId, sent);
    },
    receive(userId, sent) {
      deliver(userId, sent);
    },
    hasRoom: () => total < options.maxPerProcess,
    subscribe(userId, subscriber, lastEventId) {
      const own = streams.get(userId) ?? new Set<LiveSubscriber>();
      streams.set(userId, own);
      // A phone that lost its network without a goodbye leaves a stream behind: the newest wins.
      while (own.size >= options.maxPerMerchant) {
        const oldest = own.values().next().value;
        if (oldest === undefined) break;
        own.delete(oldest);
        total -= 1;
        oldest.end();
      }
      own.add(subscriber);
      total += 1;
      return {
        missed: missedSince(userId, lastEventId),
        unsubscribe() {
          if (!own.delete(subscriber)) return;
          total -= 1;
          if (own.size === 0 && streams.get(userId) === own) streams.delete(userId);
        },
      };
    },
    endStreamsOf(userId) {
      for (const subscriber of [...(streams.get(userId) ?? [])]) subscriber.end();
    },
    streamCount: (userId) => (userId === undefined ? total : (streams.get(userId)?.size ?? 0)),
    close() {
      clearInterval(prune);
      for (const own of [...streams.values()]) for (const subscriber of [...own]) subscriber.end();
    },
  };
}
