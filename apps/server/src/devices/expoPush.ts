import { Expo, type ExpoClientOptions, type ExpoPushMessage } from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';

import type { PushTicket, PushTransport } from './pushTypes';

const NOT_REGISTERED = 'DeviceNotRegistered';

export type ExpoPushOptions = {
  accessToken: string | undefined;
  /** Where the library's HTTP goes (tests); Expo's service otherwise. */
  httpAgent?: ExpoClientOptions['httpAgent'];
};

/** Pushes through Expo's push service with its own SDK (`LUMO_PUSH=expo`). */
export function createExpoPushTransport(
  options: ExpoPushOptions,
  log: FastifyBaseLogger,
): PushTransport {
  const expo = new Expo({
    ...(options.accessToken === undefined ? {} : { accessToken: options.accessToken }),
    ...(options.httpAgent === undefined ? {} : { httpAgent: options.httpAgent }),
  });
  return {
    isDeliveredWithoutDevices: false,
    async deliver(tokens, message) {
      const messages: ExpoPushMessage[] = tokens.map((to) => ({
        to,
        title: message.title,
        body: message.body,
        data: message.data,
        sound: 'default',
        priority: 'high',
      }));
      const unregistered: string[] = [];
      const tickets: PushTicket[] = [];
      for (const chunk of expo.chunkPushNotifications(messages)) {
        const answers = await expo.sendPushNotificationsAsync(chunk);
        answers.forEach((ticket, index) => {
          const token = String(chunk[index]?.to ?? '');
          if (ticket.status === 'ok') tickets.push({ receiptId: ticket.id, token });
          else if (ticket.details?.error === NOT_REGISTERED) unregistered.push(token);
          else log.warn({ error: ticket.details?.error }, 'Push refused by the push service');
        });
      }
      log.info({ devices: tokens.length }, 'Push sent');
      return { unregistered, tickets };
    },
    async readReceipts(tickets) {
      const tokenOf = new Map(tickets.map((ticket) => [ticket.receiptId, ticket.token]));
      const unregistered: string[] = [];
      for (const ids of expo.chunkPushNotificationReceiptIds([...tokenOf.keys()])) {
        const receipts = await expo.getPushNotificationReceiptsAsync(ids);
        for (const [id, receipt] of Object.entries(receipts)) {
          if (receipt.status !== 'error') continue;
          const token = tokenOf.get(id);
          if (receipt.details?.error === NOT_REGISTERED && token !== undefined) {
            unregistered.push(token);
          } else log.warn({ error: receipt.details?.error }, 'Push not delivered');
        }
      }
      return unregistered;
    },
  };
}
