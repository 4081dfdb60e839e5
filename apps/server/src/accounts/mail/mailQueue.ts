import type { FastifyBaseLogger } from 'fastify';

import type { MailMessage, MailTransport } from './mailTypes';

export type MailQueue = {
  /**
   * Sends in the background: the answer does not wait on the mail server. A message can also be
   * made in the background (its token written first), so the answer waits for none of that work.
   */
  enqueue(message: MailMessage | (() => Promise<MailMessage>)): void;
  /** Resolves once every e-mail sent so far has been delivered or has failed. */
  drain(): Promise<void>;
};

export function createMailQueue(transport: MailTransport, log: FastifyBaseLogger): MailQueue {
  const pending = new Set<Promise<void>>();
  return {
    enqueue(message) {
      const made = typeof message === 'function' ? message() : Promise.resolve(message);
      const delivery = made
        .then((ready) =>
          transport.deliver(ready).catch((error: unknown) => {
            log.error({ err: error, kind: ready.kind }, 'E-mail could not be delivered');
          }),
        )
        .catch((error: unknown) => {
          log.error({ err: error }, 'E-mail could not be prepared');
        })
        .finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async drain() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}
