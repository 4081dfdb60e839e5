import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';

import { createAccessTokens } from './accounts/accessTokens';
import { createAccountEvents } from './accounts/accountEvents';
import { registerAuthenticate } from './accounts/authenticate';
import { loadJwtSecret } from './accounts/jwtSecret';
import { createMailOutbox } from './accounts/mail/mailOutbox';
import { createOutboxTransport } from './accounts/mail/outbox';
import { createSmtpTransport } from './accounts/mail/smtp';
import { rateLimitRefusal } from './accounts/rateLimits';
import { accountRoutes } from './accounts/routes';
import type { AppConfig } from './config';
import { databaseTargetOf, openDatabase } from './db/database';
import { restrictDataDir } from './db/dataDir';
import { isPostgres } from './db/dialect';
import { migrateToLatest } from './db/migrate';
import { liveDomain } from './events/liveDomain';
import { createLocalFileStore } from './files/fileStore';
import { closeConnectionsWhenStopping } from './http/closingConnections';
import { registerCors } from './http/cors';
import { createDatabaseRateCounters } from './http/databaseRateCounters';
import { createEarlyAnswers } from './http/earlyAnswers';
import { registerErrorHandler } from './http/errorHandler';
import { answerFrameworkError, answerUnreadableRequest } from './http/frameworkErrors';
import { healthRoutes } from './http/healthRoutes';
import { registerJsonBodyParser } from './http/jsonBody';
import { lazyRequestLogger } from './http/lazyRequestLogger';
import { loggerOptions, requestLogController } from './http/logging';
import { registerNotFoundHandler } from './http/notFound';
import { createMemoryRateCounters } from './http/rateCounters';
import { rateLimitPluginStore } from './http/rateLimitPluginStore';
import { registerAnswerHeaders } from './http/securityHeaders';
import { linkQrDomain } from './links/linkQrDomain';
import { notificationRoutes } from './notifications/routes';
import { createOutbox } from './outbox/outbox';
import { loadOutboxKey } from './outbox/outboxKey';
import { createSealer } from './outbox/sealing';
import { storeDomain } from './store/storeDomain';
import { websiteRoutes } from './website/routes';
import { uploadsDir } from './website/uploads';

export type BuildOptions = {
  /** Where log lines go (tests capture them); standard output when absent. */
  logStream?: DestinationStream;
};

const API = { prefix: '/api/v1' };
const BODY_LIMIT_BYTES = 1024 * 1024;
const WHOLE_REQUEST_TIMEOUT_MS = 10 * 60_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** Opens the database (migrated), then composes the service: frame first, then the domains. */
export async function buildApp(config: AppConfig, options: BuildOptions = {}) {
  const earlyAnswers = createEarlyAnswers(config);
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(config, options.logStream),
    logController: requestLogController(),
    childLoggerFactory: lazyRequestLogger,
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A stalled connection is closed after the idle time; a slow but steady upload goes on, up to
    // the whole-request limit.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: WHOLE_REQUEST_TIMEOUT_MS,
    keepAliveTimeout: Math.min(KEEP_ALIVE_TIMEOUT_MS, config.idleTimeoutMs),
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerUnreadableRequest,
    serverFactory: earlyAnswers.serverFactory,
  });

  restrictDataDir(config.dataDir);
  const { db, tableChanges } = openDatabase(databaseTargetOf(config), {
    onConnectionLost: (error) => app.log.warn({ err: error }, 'Database connection lost'),
  });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  app.decorate('config', config);
  app.decorate('earlyAnswers', earlyAnswers);
  app.decorate('db', db);
  app.decorate('tableChanges', tableChanges);
  app.decorate('uploads', createLocalFileStore(uploadsDir(config.dataDir), app.log));
  app.decorate('accountEvents', createAccountEvents());
  // Several processes serve one PostgreSQL database, so their limits are counted in it; SQLite
  // has one process, which counts in memory.
  const rateCounters = isPostgres(db)
    ? createDatabaseRateCounters(db, {
        onPruneError: (error) => app.log.warn({ err: error }, 'Passed rate-limit windows kept'),
      })
    : createMemoryRateCounters();
  app.decorate('rateCounters', rateCounters);
  app.decorate('accessTokens', createAccessTokens(loadJwtSecret(config.dataDir, config.jwtSecret)));
  const mailFrom = `LUMO <no-reply@${new URL(config.publicUrl).hostname}>`;
  const transport = config.smtpUrl
    ? createSmtpTransport(config.smtpUrl, mailFrom, app.log)
    : createOutboxTransport(createLocalFileStore(join(config.dataDir, 'outbox'), app.log), app.log);
  const outbox = createOutbox(db, {
    sealer: createSealer(loadOutboxKey(config.dataDir)),
    isOnlySender: !isPostgres(db),
  });
  app.decorate('outbox', outbox);
  app.decorate('mail', createMailOutbox(db, outbox, transport, app.log));
  // Closed last: onClose hooks of the domains (registered later) run before this one. What the
  // outbox has not sent yet stays in the database for the next start.
  app.addHook('onClose', async () => {
    await rateCounters.close();
    await outbox.close();
    await db.destroy();
  });
  closeConnectionsWhenStopping(app);
  registerAnswerHeaders(app, config.publicUrl);

  await registerCors(app, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    global: false,
    store: rateLimitPluginStore(rateCounters),
    errorResponseBuilder: (_request, context) => rateLimitRefusal(context),
  });
  registerJsonBodyParser(app);
  registerErrorHandler(app);
  registerNotFoundHandler(app);
  registerAuthenticate(app);

  await app.register(healthRoutes, API);
  await app.register(accountRoutes, API);
  await app.register(notificationRoutes, API);
  await app.register(liveDomain);
  await app.register(linkQrDomain);
  await app.register(storeDomain);
  await app.register(websiteRoutes);

  await app.ready();
  return app;
}
