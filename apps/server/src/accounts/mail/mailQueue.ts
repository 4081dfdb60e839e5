import type { FastifyBaseLogger } from 'fastify';

import type { MailMessage, MailTransport } from './mailTypes';

export type MailQueue = {
  /** Sends in the background: the answer does not wait on the mail server. */
  enqueue(message: MailMessage): void;
  /** Resolves once every e-mail sent so far has been delivered or has failed. */
  drain(): Promise<void>;
};

export function createMailQueue(transport: MailTransport, log: FastifyBaseLogger): MailQueue {
  const pending = new Set<Promise<void>>();
  return {
    enqueue(message) {
      const delivery = transport
        .deliver(message)
        .catch((error: unknown) => {
          log.error({ err: error, kind: message.kind }, 'E-mail could not be delivered');
        })
        .finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async drain() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}
