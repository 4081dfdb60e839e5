import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import { isPostgres } from '../db/dialect';

/**
 * Makes every insert into the table fail (as a full disk would) until the returned function is
 * called: a trigger, in the dialect of the database under test.
 */
export async function refuseInsertsInto<DB>(
  db: Kysely<DB>,
  table: string,
): Promise<() => Promise<void>> {
  const trigger = sql.id(`refuse_${table}`);
  const target = sql.id(table);
  if (isPostgres(db)) {
    const refusal = sql.id(`refuse_${table}_insert`);
    await sql`create function ${refusal}() returns trigger language plpgsql as $$ begin raise exception 'disk full'; end $$`.execute(
      db,
    );
    await sql`create trigger ${trigger} before insert on ${target} for each row execute function ${refusal}()`.execute(
      db,
    );
    return async () => {
      await sql`drop trigger ${trigger} on ${target}`.execute(db);
      await sql`drop function ${refusal}()`.execute(db);
    };
  }
  await sql`create trigger ${trigger} before insert on ${target} begin select raise(abort, 'disk full'); end`.execute(
    db,
  );
  return async () => {
    await sql`drop trigger ${trigger}`.execute(db);
  };
}
