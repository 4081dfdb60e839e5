import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';

describe.skipIf(isTestedOnPostgres)('transactions on the SQLite file', () => {
  let testApp: TestApp;
  let other: SqliteDatabase.Database;

  beforeAll(async () => {
    testApp = await createTestApp();
    await registerMerchant(testApp.app);
    // Another connection to the same file, as the click writer has; it never waits for a lock.
    other = new SqliteDatabase(join(testApp.dataDir, 'lumo.sqlite'));
    other.pragma('busy_timeout = 0');
  });
  afterAll(async () => {
    other.close();
    await testApp.close();
  });

  it('hold the write lock from their start, so a read and the write after it see one state', async () => {
    let otherWrite: unknown;
    await testApp.app.db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select(['id', 'full_name'])
        .executeTakeFirstOrThrow();
      try {
        other.prepare("update users set full_name = 'Changed elsewhere'").run();
      } catch (error) {
        otherWrite = error;
      }
      await trx
        .updateTable('users')
        .set({ full_name: `${user.full_name} (checked)` })
        .where('id', '=', user.id)
        .execute();
    });
    // The other connection had to wait its turn; begun deferred, the transaction would have
    // let it commit and then failed at its own write (SQLITE_BUSY_SNAPSHOT).
    expect(otherWrite).toMatchObject({ code: 'SQLITE_BUSY' });
    const names = other.prepare('select full_name from users').pluck().all();
    expect(names).toEqual([expect.stringMatching(/ \(checked\)$/)]);
    other.prepare("update users set full_name = 'Changed elsewhere'").run();
  });
});
