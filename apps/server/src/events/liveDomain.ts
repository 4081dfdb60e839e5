import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { openChangeFeed } from '../db/changeFeed';
import { deviceRoutes } from '../devices/deviceRoutes';
import { createDevPushTransport } from '../devices/devPushOutbox';
import { createExpoPushTransport } from '../devices/expoPush';
import { createPushOutbox } from '../devices/pushOutbox';
import { createLocalFileStore } from '../files/fileStore';
import { eventRoutes } from './eventRoutes';
import { attachLiveServices } from './liveEvents';
import { createLiveHub, type LiveHub, type SentEvent } from './liveHub';

const API = { prefix: '/api/v1' };
const EVENTS_CHANNEL = 'lumo_live_events';
/** Streams one merchant may hold in a process: a phone, a tablet, a few browser tabs. */
const MAX_STREAMS_PER_MERCHANT = 5;

type SharedEvent = { userId: string; sent: SentEvent };

function isSharedEvent(value: unknown): value is SharedEvent {
  return typeof value === 'object' && value !== null && 'userId' in value && 'sent' in value;
}

/**
 * On PostgreSQL an order may be taken by any process: each tells the others of its events
 * (LISTEN/NOTIFY, as the link cache does), so a stream held anywhere hears them.
 */
function liveHubOf(app: FastifyInstance): LiveHub {
  const url = app.config.databaseUrl;
  const options = {
    maxPerMerchant: MAX_STREAMS_PER_MERCHANT,
    maxPerProcess: app.config.events.maxStreams,
  };
  if (url === undefined) return createLiveHub(options);
  const hub = createLiveHub({
    ...options,
    share: (userId, sent) => feed.publish(JSON.stringify({ userId, sent } satisfies SharedEvent)),
  });
  const feed = openChangeFeed({
    url,
    channel: EVENTS_CHANNEL,
    log: app.log,
    onMessage(message) {
      const shared: unknown = JSON.parse(message);
      if (isSharedEvent(shared)) hub.receive(shared.userId, shared.sent);
    },
    // Events missed while the feed was down are not replayed: the app refetches when it reconnects.
    onGap: () => undefined,
  });
  app.addHook('onClose', () => feed.close());
  return hub;
}

/** The live channel, the phones registered for pushes, and the pushes' sender. */
export async function liveDomain(app: FastifyInstance) {
  const hub = liveHubOf(app);
  const { config } = app;
  const transport =
    config.push === 'expo'
      ? createExpoPushTransport({ accessToken: config.expoAccessToken }, app.log)
      : createDevPushTransport(
          createLocalFileStore(join(config.dataDir, 'outbox', 'push'), app.log),
          app.log,
        );
  const pushes = createPushOutbox(app.db, app.outbox, transport, app.log);
  attachLiveServices(app.db, {
    hub,
    queueOrderPush: pushes.queueOrderPush,
    wakePushes: pushes.wake,
  });
  app.accountEvents.onClosed((userId) => hub.endStreamsOf(userId));
  // Open streams would hold the stop up until the grace runs out.
  app.addHook('preClose', (done) => {
    hub.close();
    done();
  });

  await app.register(eventRoutes, { ...API, hub, ...config.events });
  await app.register(deviceRoutes, API);
}
