import type { FastifyInstance } from 'fastify';

import { openChangeFeed } from '../db/changeFeed';
import { type DatabaseTarget, databaseTargetOf } from '../db/database';
import { qrRoutes } from '../qr/qrRoutes';
import { redrawOlderDesigns, type RedrawRun } from '../qr/redrawDesigns';
import { shortLinkRoutes } from '../website/shortLinkRoutes';
import { campaignRoutes } from './campaignRoutes';
import { clicksExportRoutes } from './clicksExportRoutes';
import { startClickThread } from './clickThread';
import type { LinkQrContext } from './context';
import { linkRoutes } from './linkRoutes';
import { createRedirectCache, type RedirectCache } from './redirectCache';
import {
  applyRedirectChange,
  REDIRECT_CHANGES_CHANNEL,
  shareRedirectCache,
} from './sharedRedirectCache';
import { statsRoutes } from './statsRoutes';
import { templateRoutes } from './templateRoutes';
import { loadVisitorKey } from './visitorKey';
import { workspaceRoutes } from './workspaceRoutes';

const API = { prefix: '/api/v1' };

/**
 * On PostgreSQL other processes (or machines) may change links too: each process's cache hears
 * of their changes through LISTEN/NOTIFY, and tells them of its own.
 */
function redirectCacheOf(app: FastifyInstance): RedirectCache {
  const cache = createRedirectCache(app.db, { publicUrl: app.config.publicUrl });
  const url = app.config.databaseUrl;
  if (url === undefined) return cache;
  const feed = openChangeFeed({
    url,
    channel: REDIRECT_CHANGES_CHANNEL,
    log: app.log,
    onMessage: (message) => applyRedirectChange(cache, message),
    onGap: () => cache.forgetAll(),
  });
  app.addHook('onClose', () => feed.close());
  return shareRedirectCache(cache, feed.publish);
}

/** The click writer writes one batch at a time: two connections are plenty. */
const clickWriterTarget = (target: DatabaseTarget): DatabaseTarget =>
  target.kind === 'postgres' ? { ...target, poolSize: 2 } : target;

/** The Link & QR product: its API, and the short addresses of the public website. */
export async function linkQrDomain(app: FastifyInstance) {
  const visitorKey = loadVisitorKey(app.config.dataDir);
  const counter = startClickThread({
    target: clickWriterTarget(databaseTargetOf(app.config)),
    visitorKey,
    log: app.log,
    tableChanges: app.tableChanges,
  });
  const context: LinkQrContext = {
    cache: redirectCacheOf(app),
    counter,
    visitorKey,
    publicUrl: app.config.publicUrl,
    uploads: app.uploads,
  };
  app.accountEvents.onClosed((userId) => context.cache.forgetOwner(userId));
  // Designs drawn before the current drawing are drawn again once the service is up.
  let redraw: RedrawRun | undefined;
  app.addHook('onReady', () => {
    redraw = redrawOlderDesigns(app.db, context, app.log);
    return Promise.resolve();
  });
  // Runs before the database closes, so the last batch of clicks is written.
  app.addHook('onClose', async () => {
    redraw?.stop();
    await redraw?.done;
    await counter.close().catch(() => undefined);
  });

  await app.register(workspaceRoutes, { ...API, context });
  await app.register(linkRoutes, { ...API, context });
  await app.register(templateRoutes, API);
  await app.register(statsRoutes, { ...API, context });
  await app.register(campaignRoutes, { ...API, context });
  await app.register(clicksExportRoutes, { ...API, context });
  await app.register(qrRoutes, { ...API, context });
  await app.register(shortLinkRoutes, { context });
}
