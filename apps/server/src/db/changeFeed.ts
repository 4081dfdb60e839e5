import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

const RECONNECT_DELAY_MS = 1_000;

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
 * that is opened again after it breaks. A process does not hear its own messages.
 */
export function openChangeFeed(options: ChangeFeedOptions): ChangeFeed {
  const origin = randomUUID();
  const { channel, log } = options;
  let listener: pg.Client | null = null;
  let isClosed = false;
  let retry: NodeJS.Timeout | null = null;
  const publisher = new pg.Pool({ connectionString: options.url, max: 1 });
  publisher.on('error', (error) => log.warn({ err: error }, 'Change feed connection lost'));

  function reconnectLater() {
    if (isClosed || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      void listen();
    }, RECONNECT_DELAY_MS);
    retry.unref();
  }

  async function listen() {
    const client = new pg.Client({ connectionString: options.url });
    client.on('error', (error) => {
      log.warn({ err: error, channel }, 'Change feed connection lost');
      if (listener === client) listener = null;
      client.end().catch(() => undefined);
      reconnectLater();
    });
    client.on('notification', (notice) => {
      if (notice.channel !== channel || notice.payload === undefined) return;
      let envelope: Envelope;
      try {
        envelope = JSON.parse(notice.payload) as Envelope;
      } catch {
        return;
      }
      if (envelope.from !== origin) options.onMessage(envelope.message);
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
    // Whatever was published before this LISTEN (at start, or while the feed was down) is lost.
    options.onGap();
  }

  const ready = listen();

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
