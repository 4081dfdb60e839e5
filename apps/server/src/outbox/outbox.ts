import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isoAfter, isoNow } from '../db/time';
import type { Sealer } from './sealing';

type Db = Kysely<Database>;

/** One message of the outbox as its topic sees it: the payload opened. */
export type OutboxItem = {
  id: string;
  topic: string;
  createdAt: string;
  /** How many sends have failed before this one. */
  attempts: number;
  payload: unknown;
};

/**
 * What sends one topic's messages. `send` resolves 'sent' when the message is out (the row is then
 * removed) or 'replaced' when it rewrote its own row into the next step (`Outbox.replace`, in a
 * transaction of its own), which is then taken at once. A throw is a failed send, tried again later.
 */
type OutboxTopic = {
  send(item: OutboxItem): Promise<'sent' | 'replaced'>;
  /** Told of each failed send; `isGivenUp` on the last one. Must not throw. */
  onFailure(item: OutboxItem, error: unknown, isGivenUp: boolean): void;
};

export type Outbox = {
  /** Names what sends the messages of a topic (each domain its own, at start). */
  handle(topic: string, sender: OutboxTopic): void;
  /**
   * Writes a message in the caller's transaction (or alone); `wake()` after the commit. `dueInMs`
   * holds it back that long (a follow-up that must wait, such as reading push receipts).
   */
  add(db: Db, topic: string, payload: unknown, options?: { dueInMs?: number }): Promise<string>;
  /** Turns a row that its sender holds into its next step. */
  replace(db: Db, id: string, topic: string, payload: unknown): Promise<void>;
  /** Sends what is due soon, without waiting for the next poll. */
  wake(): void;
  /** Resolves once no message is due that this process could send. */
  drain(): Promise<void>;
  /** Stops sending; what is not sent stays in the table for the next start. */
  close(): Promise<void>;
};

export type OutboxOptions = {
  sealer: Sealer;
  /** On SQLite one process owns the file: holds left by a process that died can go at start. */
  isOnlySender: boolean;
  pollMs?: number;
  leaseMs?: number;
};

/**
 * Time before the next try after each failed send: eight tries over about a day, then the message
 * is given up.
 */
export const RETRY_DELAYS_MS = [
  60_000,
  5 * 60_000,
  20 * 60_000,
  60 * 60_000,
  2 * 60 * 60_000,
  6 * 60 * 60_000,
  14 * 60 * 60_000,
] as const;
export const MAX_SEND_ATTEMPTS = RETRY_DELAYS_MS.length + 1;

const BATCH = 20;
const DEFAULT_POLL_MS = 5_000;
const DEFAULT_LEASE_MS = 30_000;
/** A message that keeps rewriting itself is a fault in its topic, not a reason to loop. */
const MAX_STEPS = 4;

/** A short, secret-free account of a failure for the row: its code or kind, never its text. */
function failureCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' || typeof code === 'number') return String(code).slice(0, 64);
    if (typeof name === 'string') return name.slice(0, 64);
  }
  return 'Error';
}

export function createOutbox(db: Db, options: OutboxOptions): Outbox {
  const { sealer } = options;
  const topics = new Map<string, OutboxTopic>();
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  let running: Promise<void> | undefined;
  let isWokenAgain = false;
  let isClosed = false;
  let isStartedUp = !options.isOnlySender;

  async function claim(id: string): Promise<boolean> {
    const now = isoNow();
    const result = await db
      .updateTable('outbox')
      .set({ claimed_until: isoAfter(leaseMs) })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async function load(id: string): Promise<OutboxItem | undefined> {
    const row = await db
      .selectFrom('outbox')
      .select(['id', 'topic', 'payload', 'created_at', 'attempts'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      id: row.id,
      topic: row.topic,
      createdAt: row.created_at,
      attempts: Number(row.attempts),
      payload: sealer.open(row.payload),
    };
  }

  async function failed(item: OutboxItem, topic: OutboxTopic | undefined, error: unknown) {
    const attempts = item.attempts + 1;
    const isGivenUp = attempts >= MAX_SEND_ATTEMPTS || topic === undefined;
    topic?.onFailure(item, error, isGivenUp);
    if (isGivenUp) {
      await db.deleteFrom('outbox').where('id', '=', item.id).execute();
      return;
    }
    await db
      .updateTable('outbox')
      .set({
        attempts,
        next_attempt_at: isoAfter(RETRY_DELAYS_MS[attempts - 1] ?? 0),
        claimed_until: null,
        last_error: failureCode(error),
      })
      .where('id', '=', item.id)
      .execute();
  }

  /** Sends one claimed message, step by step, keeping the hold while a send takes long. */
  async function sendClaimed(id: string) {
    const renew = setInterval(() => {
      void db
        .updateTable('outbox')
        .set({ claimed_until: isoAfter(leaseMs) })
        .where('id', '=', id)
        .execute()
        .catch(() => undefined);
    }, leaseMs / 3);
    try {
      for (let step = 0; step < MAX_STEPS; step += 1) {
        const item = await load(id);
        if (!item) return;
        const topic = topics.get(item.topic);
        let outcome: 'sent' | 'replaced';
        try {
          if (!topic) throw new Error(`No sender for the outbox topic ${item.topic}`);
          outcome = await topic.send(item);
        } catch (error) {
          await failed(item, topic, error);
          return;
        }
        if (outcome === 'sent') {
          await db.deleteFrom('outbox').where('id', '=', id).execute();
          return;
        }
      }
    } finally {
      clearInterval(renew);
    }
  }

  /** Takes due messages in batches until none is left that this process could claim. */
  async function pass() {
    if (!isStartedUp) {
      await db.updateTable('outbox').set({ claimed_until: null }).execute();
      isStartedUp = true;
    }
    while (!isClosed) {
      const now = isoNow();
      const due = await db
        .selectFrom('outbox')
        .select('id')
        .where('next_attempt_at', '<=', now)
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
        .orderBy('next_attempt_at')
        .limit(BATCH)
        .execute();
      let claimedCount = 0;
      await Promise.all(
        due.map(async ({ id }) => {
          if (!(await claim(id))) return;
          claimedCount += 1;
          await sendClaimed(id);
        }),
      );
      if (claimedCount === 0) return;
    }
  }

  function start(): Promise<void> {
    if (running) {
      isWokenAgain = true;
      return running;
    }
    running = pass()
      .catch(() => {
        // The database is out of reach: the next poll tries again.
      })
      .finally(() => {
        running = undefined;
        if (isWokenAgain && !isClosed) {
          isWokenAgain = false;
          void start();
        }
      });
    return running;
  }

  const poll = setInterval(() => void start(), pollMs);
  poll.unref();

  return {
    handle(topic, sender) {
      topics.set(topic, sender);
    },
    async add(target, topic, payload, addOptions = {}) {
      const id = randomUUID();
      const now = isoNow();
      const dueAt = addOptions.dueInMs === undefined ? now : isoAfter(addOptions.dueInMs);
      await target
        .insertInto('outbox')
        .values({
          id,
          topic,
          payload: sealer.seal(payload),
          created_at: now,
          next_attempt_at: dueAt,
          claimed_until: null,
          last_error: null,
        })
        .execute();
      return id;
    },
    async replace(target, id, topic, payload) {
      await target
        .updateTable('outbox')
        .set({ topic, payload: sealer.seal(payload), attempts: 0, last_error: null })
        .where('id', '=', id)
        .execute();
    },
    wake() {
      if (!isClosed) setImmediate(() => void start());
    },
    async drain() {
      // A pass started while another ran may have found the other's claims: wait for both.
      while (running) await running;
      await start();
      while (running) await running;
    },
    async close() {
      isClosed = true;
      clearInterval(poll);
      while (running) await running;
    },
  };
}
