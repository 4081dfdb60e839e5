import { randomBytes } from 'node:crypto';

import { type Migration, Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createClickCounter } from '../../links/clickCounter';
import { quarterHourOf } from '../../links/localDays';
import { createLink } from '../../links/testing';
import type { apiCall } from '../../test';
import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../../test';
import type { AppDatabase } from '../database';
import { migrations } from './index';

/** The newest of the visitor migrations: later ones are rolled back first and left out here. */
const LAST_VISITOR_MIGRATION = '0007_appended_link_visitors';
const visitorMigrations = Object.fromEntries(
  Object.entries(migrations).filter(([name]) => name <= LAST_VISITOR_MIGRATION),
);

describe('the visitor table migrations', () => {
  let testApp: TestApp;
  let db: AppDatabase;
  let api: Parameters<typeof apiCall>[0];

  beforeAll(async () => {
    testApp = await createTestApp();
    db = testApp.app.db;
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  /** Every migration: the visitors are written at the latest, as the service writes them. */
  const everyMigration = () =>
    new Migrator({ db, provider: { getMigrations: async () => migrations } });

  const migrator = () =>
    new Migrator({
      db,
      provider: {
        getMigrations: async (): Promise<Record<string, Migration>> => visitorMigrations,
      },
    });

  const storedVisitors = () =>
    db
      .selectFrom('link_visitors')
      .select(['link_id', 'day', 'visitor_hash'])
      .orderBy('link_id')
      .orderBy('visitor_hash')
      .execute();

  async function indexNames(): Promise<string[]> {
    const { rows } = isTestedOnPostgres
      ? await sql<{ name: string }>`select indexname as name from pg_indexes
          where tablename = 'link_visitors' order by indexname`.execute(db)
      : await sql<{ name: string }>`select name from sqlite_master
          where type = 'index' and tbl_name = 'link_visitors' and sql is not null`.execute(db);
    return rows.map((row) => row.name);
  }

  const tableSql = async () =>
    (
      await sql<{
        sql: string;
      }>`select sql from sqlite_master where name = 'link_visitors'`.execute(db)
    ).rows[0]?.sql ?? '';

  async function countVisitors(linkId: string, visitors: readonly string[]) {
    const counter = createClickCounter(db, testApp.app.log, randomBytes(32), {
      flushIntervalMs: 60 * 60 * 1000,
    });
    const quarterHour = quarterHourOf(Date.now());
    for (const visitor of visitors) {
      counter.record({ linkId, quarterHour, device: 'mobile', visitor });
    }
    await counter.close();
  }

  it('keeps every visitor down and up again, appended on SQLite and keyed before', async () => {
    const link = await createLink(api);
    const other = await createLink(api);
    await countVisitors(link.id, ['a', 'b', 'c']);
    await countVisitors(other.id, ['a']);
    const before = await storedVisitors();
    expect(before).toHaveLength(4);
    const rolledBack = await everyMigration().migrateTo(LAST_VISITOR_MIGRATION);
    expect(rolledBack.error).toBeUndefined();
    expect(await storedVisitors()).toEqual(before);
    if (isTestedOnPostgres) {
      expect(await indexNames()).toEqual(['link_visitors_pk']);
    } else {
      expect(await indexNames()).toEqual(['link_visitors_link_day']);
      expect((await tableSql()).toLowerCase()).toMatch(/"id" integer primary key autoincrement/);
    }

    // Named steps, not one step down: later migrations stand on top of these.
    const keyed = await migrator().migrateTo('0006_lean_link_visitors');
    expect(keyed.error).toBeUndefined();
    expect(await storedVisitors()).toEqual(before);
    if (!isTestedOnPostgres) expect((await tableSql()).toLowerCase()).toContain('without rowid');

    const withDayIndex = await migrator().migrateTo('0005_rate_limit_windows');
    expect(withDayIndex.error).toBeUndefined();
    expect(await storedVisitors()).toEqual(before);
    expect(await indexNames()).toContain('link_visitors_day');
    if (!isTestedOnPostgres)
      expect((await tableSql()).toLowerCase()).not.toContain('without rowid');

    const up = await migrator().migrateToLatest();
    expect(up.error).toBeUndefined();
    expect(up.results?.map((result) => result.migrationName).slice(0, 2)).toEqual([
      '0006_lean_link_visitors',
      '0007_appended_link_visitors',
    ]);
    expect(await storedVisitors()).toEqual(before);
    expect(await indexNames()).not.toContain('link_visitors_day');
    const latest = await everyMigration().migrateToLatest();
    expect(latest.error).toBeUndefined();
    expect(await storedVisitors()).toEqual(before);
  });

  // Deleting a link through the API archives it; its row goes only with its closed account.
  it('removes the visitors of a link whose row is removed', async () => {
    const link = await createLink(api);
    await countVisitors(link.id, ['leaving']);
    await db.deleteFrom('links').where('id', '=', link.id).execute();
    const left = await db
      .selectFrom('link_visitors')
      .select('visitor_hash')
      .where('link_id', '=', link.id)
      .execute();
    expect(left).toEqual([]);
  });
});
