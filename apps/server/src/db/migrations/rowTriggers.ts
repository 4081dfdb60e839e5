import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

/**
 * A trigger run for each row, written once for both databases: on SQLite a trigger with its
 * statements, on PostgreSQL a plpgsql function of the same name and a trigger calling it. It
 * runs within the statement that writes the row, or on PostgreSQL at commit with `atCommit`.
 */
export type RowTrigger = {
  name: string;
  /** `after insert on t`, `after update of c on t`, `after delete on t`. */
  event: string;
  /** A condition on `old`/`new`, without its `when`. */
  when?: string;
  statements: string[];
  /**
   * PostgreSQL only: run at commit, after every other write of the transaction, so the rows it
   * writes are the last the transaction locks (a constraint trigger, deferred).
   */
  atCommit?: boolean;
};

export async function createRowTrigger(db: Kysely<unknown>, trigger: RowTrigger) {
  const body = trigger.statements.map((statement) => `${statement};`).join('\n');
  if (isPostgres(db)) {
    await sql
      .raw(
        `create function ${trigger.name}() returns trigger language plpgsql as $$
        begin
        ${body}
        return null;
        end $$`,
      )
      .execute(db);
    const when = trigger.when === undefined ? '' : `when (${trigger.when})`;
    await sql
      .raw(
        trigger.atCommit === true
          ? `create constraint trigger ${trigger.name} ${trigger.event}
        deferrable initially deferred for each row ${when}
        execute function ${trigger.name}()`
          : `create trigger ${trigger.name} ${trigger.event} for each row ${when}
        execute function ${trigger.name}()`,
      )
      .execute(db);
    return;
  }
  const when = trigger.when === undefined ? '' : `when ${trigger.when}`;
  await sql
    .raw(`create trigger ${trigger.name} ${trigger.event} for each row ${when} begin ${body} end`)
    .execute(db);
}

export async function dropRowTrigger(db: Kysely<unknown>, trigger: RowTrigger) {
  if (isPostgres(db)) {
    const table = trigger.event.split(' ').at(-1) ?? '';
    await sql.raw(`drop trigger ${trigger.name} on ${table}`).execute(db);
    await sql.raw(`drop function ${trigger.name}()`).execute(db);
  } else {
    await sql.raw(`drop trigger ${trigger.name}`).execute(db);
  }
}
