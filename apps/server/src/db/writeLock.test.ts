import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';
import { inTransaction } from './transactions';

describe.skipIf(isTestedOnPostgres)(
  'transactions beside another connection to the SQLite file',
  () => {
    let testApp: TestApp;
    let file: string;
    /** Another connection, as the click writer has; it never waits for a lock. */
    let other: SqliteDatabase.Database;

    beforeAll(async () => {
      testApp = await createTestApp();
      await registerMerchant(testApp.app);
      file = join(testApp.dataDir, 'lumo.sqlite');
      other = new SqliteDatabase(file);
      other.pragma('busy_timeout = 0');
    });
    afterAll(async () => {
      other.close();
      await testApp.close();
    });

    const nameElsewhere = (name: string) =>
      other.prepare('update users set full_name = ?').run(name);

    it('runs a transaction again whose read another connection made stale before its write', async () => {
      let attempts = 0;
      await inTransaction(testApp.app.db, async (trx) => {
        attempts += 1;
        const user = await trx
          .selectFrom('users')
          .select(['id', 'full_name'])
          .executeTakeFirstOrThrow();
        if (attempts === 1) nameElsewhere('Changed elsewhere');
        await trx
          .updateTable('users')
          .set({ full_name: `${user.full_name} (checked)` })
          .where('id', '=', user.id)
          .execute();
      });
      expect(attempts).toBe(2);
      expect(other.prepare('select full_name from users').pluck().all()).toEqual([
        'Changed elsewhere (checked)',
      ]);
    });

    it('runs a transaction again that found the write lock held elsewhere at its first write', async () => {
      let attempts = 0;
      await inTransaction(testApp.app.db, async (trx) => {
        attempts += 1;
        const user = await trx
          .selectFrom('users')
          .select(['id', 'full_name'])
          .executeTakeFirstOrThrow();
        // The other connection writes during the first attempt and is done by the second.
        if (attempts === 1) other.exec('begin immediate');
        else if (other.inTransaction) other.exec('commit');
        await trx
          .updateTable('users')
          .set({ full_name: `${user.full_name} (again)` })
          .where('id', '=', user.id)
          .execute();
      });
      expect(attempts).toBe(2);
      expect(other.prepare('select full_name from users').pluck().get()).toMatch(/ \(again\)$/);
    });
  },
);
