import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

// Waits between attempts to listen again: doubled after each failure, back to the first on success.
const FIRST_RECONNECT_DELAY_MS = 250;
const MAX_RECONNECT_DELAY_MS = 5_000;

export type ChangeFeed = {
  /** Tells every other process on the database; delivered within milliseconds. */
  publish(message: string): void;
  close(): Promise<void>;
};

export type ChangeFeedOptions = {
  url: string;
  channel: string;
  log: FastifyBaseLogger;
  /** A message another process published. */
  onMessage(message: string): void;
  /** The feed listens (again): messages sent before are lost, so act as if all had changed. */
  onGap(): void;
};

type Envelope = { from: string; message: string };

/**
 * PostgreSQL LISTEN/NOTIFY between the processes of one database, on a connection of its own
 * that is opened again, with growing waits, after it breaks (the server restarted or went away).
 * A process does not hear its own messages. Nothing here throws or rejects into the process: a
 * broken connection is logged and listened again.
 */
export function openChangeFeed(options: ChangeFeedOptions): ChangeFeed {
  const origin = randomUUID();
  const { channel, log } = options;
  let listener: pg.Client | null = null;
  let isClosed = false;
  let retry: NodeJS.Timeout | null = null;
  let delayMs = FIRST_RECONNECT_DELAY_MS;
  const publisher = new pg.Pool({ connectionString: options.url, max: 1 });
  // As for the service's pool (database.ts): a client that breaks while taken must not end the process.
  publisher.on('connect', (client) => {
    client.on('error', (error) => log.warn({ err: error, channel }, 'Change feed connection lost'));
  });
  publisher.on('error', () => undefined);

  /** A callback of the domain failing must not end the process nor stop the feed. */
  function safely(what: string, callback: () => void) {
    try {
      callback();
    } catch (error) {
      log.error({ err: error, channel }, `Change feed ${what} failed`);
    }
  }

  function reconnectLater() {
    if (isClosed || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      listen().catch((error: unknown) => {
        log.error({ err: error, channel }, 'Change feed could not listen');
        reconnectLater();
      });
    }, delayMs);
    retry.unref();
    delayMs = Math.min(delayMs * 2, MAX_RECONNECT_DELAY_MS);
  }

  /** The listening connection broke or ended: forget it and listen again later. */
  function lost(client: pg.Client, error?: Error) {
    if (listener !== client && error === undefined) return;
    if (error !== undefined) log.warn({ err: error, channel }, 'Change feed connection lost');
    if (listener === client) listener = null;
    client.end().catch(() => undefined);
    reconnectLater();
  }

  async function listen() {
    const client = new pg.Client({ connectionString: options.url });
    client.on('error', (error) => lost(client, error));
    // A server that closes the connection cleanly ends it without an error.
    client.on('end', () => lost(client));
    client.on('notification', (notice) => {
      if (notice.channel !== channel || notice.payload === undefined) return;
      let envelope: Envelope;
      try {
        envelope = JSON.parse(notice.payload) as Envelope;
      } catch {
        return;
      }
      if (envelope.from !== origin) safely('message', () => options.onMessage(envelope.message));
    });
    try {
      await client.connect();
      await client.query(`listen "${channel}"`);
    } catch (error) {
      log.warn({ err: error, channel }, 'Change feed could not listen');
      client.end().catch(() => undefined);
      reconnectLater();
      return;
    }
    if (isClosed) {
      await client.end().catch(() => undefined);
      return;
    }
    listener = client;
    delayMs = FIRST_RECONNECT_DELAY_MS;
    // Whatever was published before this LISTEN (at start, or while the feed was down) is lost.
    safely('gap', options.onGap);
  }

  const ready = listen().catch((error: unknown) => {
    log.error({ err: error, channel }, 'Change feed could not listen');
    reconnectLater();
  });

  return {
    publish(message) {
      const payload = JSON.stringify({ from: origin, message } satisfies Envelope);
      publisher.query('select pg_notify($1, $2)', [channel, payload]).catch((error: unknown) => {
        log.warn({ err: error, channel }, 'Change feed could not publish');
      });
    },
    async close() {
      isClosed = true;
      if (retry !== null) clearTimeout(retry);
      await ready;
      await listener?.end().catch(() => undefined);
      listener = null;
      await publisher.end().catch(() => undefined);
    },
  };
}
