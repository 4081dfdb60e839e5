import type { FastifyBaseLogger } from 'fastify';

import type { FileStore } from '../files/fileStore';
import type { PushTransport } from './pushTypes';

/**
 * Without a push service (development, tests): one JSON file per push in the outbox's `push/`
 * folder. Named after the outbox message, as mails are: a push sent again after a crash replaces
 * its own file.
 */
export function createDevPushTransport(folder: FileStore, log: FastifyBaseLogger): PushTransport {
  return {
    isDeliveredWithoutDevices: true,
    async deliver(tokens, message, { id, createdAt }) {
      const key = `${createdAt.replace(/[:.]/g, '-')}-push-${id}.json`;
      const content = { to: tokens, ...message, createdAt };
      await folder.write(key, `${JSON.stringify(content, null, 2)}\n`);
      log.info({ file: key, devices: tokens.length }, 'Push written to the dev outbox');
      return { unregistered: [], tickets: [] };
    },
    readReceipts: async () => [],
  };
}
