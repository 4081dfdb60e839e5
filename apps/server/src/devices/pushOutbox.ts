import type { LiveOrder } from '@lumo/rules';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { Outbox, OutboxItem } from '../outbox/outbox';
import { formatAmount } from '../shop/shopMoney';
import { toPaise } from '../store/money';
import type { PushMessage, PushTicket, PushTransport } from './pushTypes';

type Db = Kysely<Database>;

const PUSH_TOPIC = 'push';
const RECEIPTS_TOPIC = 'push-receipts';
/** Expo has the receipts a while after the send; they are kept about a day. */
const RECEIPTS_AFTER_MS = 15 * 60_000;

type QueuedPush = { userId: string; message: PushMessage };
type QueuedReceipts = { tickets: PushTicket[] };

export type PushOutbox = {
  /** Queues the push of a new order in the order's transaction. */
  queueOrderPush(trx: Db, userId: string, order: LiveOrder): Promise<void>;
  wake(): void;
};

/** "New order #1002 · ₹2,550 from Ravi Kumar": the push a merchant gets for a new order. */
function orderPushText(order: LiveOrder): string {
  const total = formatAmount(toPaise(order.total), order.currency);
  return `New order #${order.orderNumber} · ${total} from ${order.customerName}`;
}

function isQueuedPush(value: unknown): value is QueuedPush {
  return typeof value === 'object' && value !== null && 'userId' in value && 'message' in value;
}

function isQueuedReceipts(value: unknown): value is QueuedReceipts {
  return typeof value === 'object' && value !== null && 'tickets' in value;
}

async function dropTokens(db: Db, tokens: string[], log: FastifyBaseLogger) {
  if (tokens.length === 0) return;
  await db.deleteFrom('devices').where('expo_push_token', 'in', tokens).execute();
  log.info({ devices: tokens.length }, 'Devices no longer registered dropped');
}

/** Pushes go through the outbox as mails do: queued with their change, sent after it commits. */
export function createPushOutbox(
  db: Db,
  outbox: Outbox,
  transport: PushTransport,
  log: FastifyBaseLogger,
): PushOutbox {
  const onFailure = (item: OutboxItem, error: unknown, isGivenUp: boolean) => {
    const attempt = item.attempts + 1;
    if (isGivenUp) log.error({ err: error, topic: item.topic, attempt }, 'Push given up');
    else log.error({ err: error, topic: item.topic, attempt }, 'Push could not be sent');
  };

  outbox.handle(PUSH_TOPIC, {
    async send(item) {
      if (!isQueuedPush(item.payload)) throw new TypeError('Not a push');
      const { userId, message } = item.payload;
      const devices = await db
        .selectFrom('devices')
        .select('expo_push_token')
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute();
      const tokens = devices.map((device) => device.expo_push_token);
      if (tokens.length === 0 && !transport.isDeliveredWithoutDevices) return 'sent';
      const outcome = await transport.deliver(tokens, message, {
        id: item.id,
        createdAt: item.createdAt,
      });
      await dropTokens(db, outcome.unregistered, log);
      if (outcome.tickets.length > 0) {
        await outbox.add(
          db,
          RECEIPTS_TOPIC,
          { tickets: outcome.tickets } satisfies QueuedReceipts,
          {
            dueInMs: RECEIPTS_AFTER_MS,
          },
        );
      }
      return 'sent';
    },
    onFailure,
  });

  outbox.handle(RECEIPTS_TOPIC, {
    async send(item) {
      if (!isQueuedReceipts(item.payload)) throw new TypeError('Not push receipts');
      await dropTokens(db, await transport.readReceipts(item.payload.tickets), log);
      return 'sent';
    },
    onFailure,
  });

  return {
    async queueOrderPush(trx, userId, order) {
      const message: PushMessage = {
        title: 'New order',
        body: orderPushText(order),
        data: { kind: 'order', orderId: order.id, orderNumber: order.orderNumber },
      };
      await outbox.add(trx, PUSH_TOPIC, { userId, message } satisfies QueuedPush);
    },
    wake: () => outbox.wake(),
  };
}
