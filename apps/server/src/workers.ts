import cluster, { type Worker } from 'node:cluster';

import pino from 'pino';

import { loadJwtSecret } from './accounts/jwtSecret';
import type { AppConfig } from './config';
import { databaseTargetOf, openDatabase } from './db/database';
import { restrictDataDir } from './db/dataDir';
import { migrateToLatest } from './db/migrate';
import { loadVisitorKey } from './links/visitorKey';
import { loadOutboxKey } from './outbox/outboxKey';
import { loadStorefrontKey } from './shop/storefrontKey';
import { CLOSE_LIMIT_MS } from './shutdown';

const RESTART_DELAY_MS = 1_000;
/** Past a worker's own give-up time, before the primary kills it. */
const KILL_MARGIN_MS = 2_000;

/**
 * The primary process of `LUMO_WORKERS` service processes sharing one port (Node's cluster hands
 * each connection to one of them). It migrates the database and makes the data dir's secrets
 * once, starts the workers, starts a new one when one dies, and on SIGTERM or SIGINT passes the
 * signal on and waits for all of them: it exits 0 when every one stopped cleanly.
 */
export async function runPrimary(config: AppConfig): Promise<void> {
  const log = pino({ level: config.logLevel });
  // Made here once: workers generating them at the same time could each keep a different one.
  restrictDataDir(config.dataDir);
  loadJwtSecret(config.dataDir, config.jwtSecret);
  loadVisitorKey(config.dataDir);
  loadOutboxKey(config.dataDir);
  loadStorefrontKey(config.dataDir);
  const { db } = openDatabase(databaseTargetOf(config));
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }

  let isStopping = false;
  let isEveryStopClean = true;
  const workers = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      if (isStopping) {
        // Ended by the signal itself: it was still starting, before it took any request.
        const isClean = code === 0 || signal === 'SIGTERM' || signal === 'SIGINT';
        if (!isClean) isEveryStopClean = false;
        if (workers.size === 0) process.exit(isEveryStopClean ? 0 : 1);
        return;
      }
      log.error(
        { pid: worker.process.pid, code, signal },
        'A service process ended; starting another',
      );
      setTimeout(start, RESTART_DELAY_MS).unref();
    });
  };
  for (let count = 0; count < config.workers; count += 1) start();
  log.info({ workers: config.workers, port: config.port }, 'Service processes starting');

  const stop = (signal: NodeJS.Signals) => {
    if (isStopping) return;
    isStopping = true;
    log.info({ signal }, 'Stopping the service processes');
    if (workers.size === 0) process.exit(0);
    // Each finishes its requests and writes its clicks; one that hangs past its own limits is
    // killed, so the stop always ends.
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(
      () => {
        log.error({ left: workers.size }, 'Service processes did not stop in time; killing them');
        for (const worker of workers) worker.process.kill('SIGKILL');
      },
      config.shutdownGraceMs + CLOSE_LIMIT_MS + KILL_MARGIN_MS,
    ).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export const isPrimaryOfWorkers = (config: AppConfig): boolean =>
  config.workers > 1 && cluster.isPrimary;
