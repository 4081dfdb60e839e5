import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { nextTurn } from '../test/nextTurn';
import { openDatabase } from './database';
import type { TableChanges } from './tableChanges';

type Tables = {
  owners: { id: string; name: string };
  pets: { id: string; owner_id: string; name: string };
};

describe('the database layer', () => {
  let dir: string;
  let file: string;
  let db: Kysely<Tables>;
  let tableChanges: TableChanges;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumo-db-'));
    file = join(dir, 'test.sqlite');
    const opened = openDatabase({ kind: 'sqlite', file });
    db = opened.db as unknown as Kysely<Tables>;
    tableChanges = opened.tableChanges;
    await sql`create table owners (id text primary key, name text not null)`.execute(db);
    await sql`create table pets (id text primary key, owner_id text not null
      references owners(id) on delete cascade, name text not null)`.execute(db);
    await db.insertInto('owners').values({ id: 'o1', name: 'Asha' }).execute();
    await db.insertInto('pets').values({ id: 'p1', owner_id: 'o1', name: 'Moti' }).execute();
  });
  afterEach(async () => {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });

  const moves = async (table: string, change: () => Promise<unknown>) => {
    const before = tableChanges.versionOf(table);
    await change();
    return tableChanges.versionOf(table) > before;
  };

  it.each<[string, string, boolean, () => Promise<unknown>]>([
    [
      'an insert',
      'pets',
      true,
      () => db.insertInto('pets').values({ id: 'p2', owner_id: 'o1', name: 'Sheru' }).execute(),
    ],
    ['an update', 'pets', true, () => db.updateTable('pets').set({ name: 'Tiger' }).execute()],
    [
      'an insert returning rows',
      'pets',
      true,
      () =>
        db
          .insertInto('pets')
          .values({ id: 'p3', owner_id: 'o1', name: 'Kalu' })
          .returning('id')
          .execute(),
    ],
    ['a delete of the owner, cascading', 'pets', true, () => db.deleteFrom('owners').execute()],
    ['raw SQL that writes', 'pets', true, () => sql`update pets set name = 'Raja'`.execute(db)],
    [
      'a write in a transaction',
      'pets',
      true,
      () =>
        db.transaction().execute((trx) => trx.updateTable('pets').set({ name: 'Bholu' }).execute()),
    ],
    ['a read', 'pets', false, () => db.selectFrom('pets').selectAll().execute()],
    [
      'an update of another table',
      'pets',
      false,
      () => db.updateTable('owners').set({ name: 'Ravi' }).execute(),
    ],
  ])('after %s, the version of %s has moved: %s', async (_name, table, isMoved, change) => {
    expect(await moves(table, change)).toBe(isMoved);
  });

  it('moves every version from the next turn of the event loop when another connection commits', async () => {
    const other = new SqliteDatabase(file);
    try {
      await nextTurn();
      const before = tableChanges.versionOf('pets');
      expect(tableChanges.versionOf('pets')).toBe(before);
      other.prepare("update owners set name = 'Meera'").run();
      // Calls of one turn share one read of what other connections committed.
      expect(tableChanges.versionOf('pets')).toBe(before);
      await nextTurn();
      expect(tableChanges.versionOf('pets')).toBeGreaterThan(before);
    } finally {
      other.close();
    }
  });

  it('sees another connection only when it reads again, and its own writes at once', async () => {
    const other = new SqliteDatabase(file);
    try {
      const read = tableChanges.versionOf('pets');
      const ownersRead = tableChanges.versionSinceLastRead('owners');
      other.prepare("update owners set name = 'Meera'").run();
      await nextTurn();
      expect(tableChanges.versionSinceLastRead('pets')).toBe(read);
      await db.updateTable('pets').set({ name: 'Tiger' }).execute();
      const afterOwnWrite = tableChanges.versionSinceLastRead('pets');
      expect(afterOwnWrite).toBeGreaterThan(read);
      expect(tableChanges.versionSinceLastRead('owners')).toBe(ownersRead);
      expect(tableChanges.versionOf('owners')).toBeGreaterThan(afterOwnWrite);
    } finally {
      other.close();
    }
  });

  it('answers each run of a reused statement with its own parameters', async () => {
    await db.insertInto('pets').values({ id: 'p2', owner_id: 'o1', name: 'Sheru' }).execute();
    const nameOf = async (id: string) =>
      (await db.selectFrom('pets').select('name').where('id', '=', id).executeTakeFirst())?.name;
    expect([
      await nameOf('p1'),
      await nameOf('p2'),
      await nameOf('p9'),
      await nameOf('p1'),
    ]).toEqual(['Moti', 'Sheru', undefined, 'Moti']);
  });

  it('still answers once more texts were used than the cache keeps', async () => {
    for (let count = 1; count <= 520; count += 1) {
      const ids = Array.from({ length: count }, (_, index) => `p${index}`);
      const found = await db.selectFrom('pets').select('id').where('id', 'in', ids).execute();
      expect(found).toHaveLength(count >= 2 ? 1 : 0);
    }
    expect(await db.selectFrom('pets').select('id').where('id', 'in', ['p1']).execute()).toEqual([
      { id: 'p1' },
    ]);
  });
});
