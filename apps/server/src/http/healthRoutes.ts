import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { AppDatabase } from '../db/database';
import { serviceUnavailable } from './AppError';
import { ok } from './envelope';

/** A health check answers within this even when the database hangs rather than refuses. */
const DATABASE_CHECK_TIMEOUT_MS = 2_000;

export type DatabaseState = 'up' | 'down';

async function databaseState(db: AppDatabase): Promise<DatabaseState> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<DatabaseState>((resolve) => {
    timer = setTimeout(() => resolve('down'), DATABASE_CHECK_TIMEOUT_MS);
  });
  const check = sql`select 1`.execute(db).then(
    (): DatabaseState => 'up',
    (): DatabaseState => 'down',
  );
  try {
    return await Promise.race([check, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** 200 while the service can reach its database; 503, saying so, while it cannot. */
export async function healthRoutes(app: FastifyInstance) {
  app.get('/health', async () => {
    const database = await databaseState(app.db);
    if (database === 'down') throw serviceUnavailable({ database });
    return ok({ status: 'ok', database });
  });
}
