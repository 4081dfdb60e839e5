import pg from 'pg';

const WAIT_STEP_MS = 20;
const WAIT_LIMIT_MS = 10_000;

export type HeldLock = {
  /** Resolves once this many other sessions of the database wait on a lock. */
  waitForWaiters(count: number): Promise<void>;
  /** Ends the holding transaction, letting the waiters go on. */
  release(): Promise<void>;
};

/**
 * Locks rows from a connection of the test's own, in an open transaction (`statement` is a
 * SELECT … FOR UPDATE), so the calls a test starts next queue up behind it and then all go at once.
 */
export async function holdRowLock(
  databaseUrl: string,
  statement: string,
  values: unknown[],
): Promise<HeldLock> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query('begin');
  await client.query(statement, values);
  let isReleased = false;
  return {
    async waitForWaiters(count) {
      const deadline = Date.now() + WAIT_LIMIT_MS;
      for (;;) {
        // Within a transaction the activity view keeps its first snapshot unless it is cleared.
        await client.query('select pg_stat_clear_snapshot()');
        const { rows } = await client.query<{ waiting: string }>(
          `select count(*) as waiting from pg_stat_activity
            where datname = current_database() and wait_event_type = 'Lock'`,
        );
        if (Number(rows[0]?.waiting ?? 0) >= count) return;
        if (Date.now() > deadline) throw new Error(`fewer than ${count} sessions waited`);
        await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
      }
    },
    async release() {
      if (isReleased) return;
      isReleased = true;
      try {
        await client.query('commit');
      } finally {
        await client.end();
      }
    },
  };
}
