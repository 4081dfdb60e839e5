import type { Database as Sqlite } from 'better-sqlite3';

/** What a writing statement may change: one table, or anything (cascades, schema, raw SQL). */
export type WrittenTables = string | typeof ANY_TABLE;

const ANY_TABLE = Symbol('any table');

export type TableChanges = {
  /**
   * A number that grows whenever rows of any of these tables may have changed, through this
   * process or another one: an answer read at one version is current while the version stays.
   * This process's writes move it at once, another connection's commit from the next turn of the
   * event loop.
   */
  versionOf(...tables: string[]): number;
  /**
   * `versionOf` without asking SQLite again what other connections committed, for a call that
   * asked a moment ago (in its session check): no second read of `data_version`. This
   * process's own writes since count all the same; another connection's commit made during the
   * call shows on the next one.
   */
  versionSinceLastRead(...tables: string[]): number;
  /** Called by the database layer after a writing statement ran. */
  noteWrite(tables: WrittenTables): void;
};

// Kysely's SQL names the written table first, quoted: insert into "links", update "links".
const INSERT_OR_UPDATE = /^\s*(?:insert|replace|update)\b(?:\s+or\s+\w+)?(?:\s+into)?\s+"(\w+)"/i;

/**
 * The table a writing statement changes. A delete may cascade to other tables, and any other
 * text is not read closely, so both count as changing everything.
 */
export function writtenTables(sql: string): WrittenTables {
  return INSERT_OR_UPDATE.exec(sql)?.[1] ?? ANY_TABLE;
}

/**
 * Versions of tables, from the writes this process makes (the database layer notes each one) and
 * SQLite's `data_version`, which moves when another connection commits. Every write takes the
 * next tick, so a version never comes back to a value it had.
 *
 * `data_version` is read once per turn of the event loop: each read takes the file's shared locks
 * (two system calls, a few µs under load, more than the rest of a kept answer). The calls read from
 * the sockets in one turn arrived before it began, so the turn's first read is as recent as any of
 * them could ask; a client's next call, sent after its answer, comes in a later turn.
 */
export function createTableChanges(sqlite: Sqlite): TableChanges {
  const written = new Map<string, number>();
  const otherConnections = sqlite.prepare('pragma data_version').pluck();
  let tick = 0;
  let everythingAt = 0;
  let seenDataVersion = otherConnections.get();
  let isReadThisTurn = false;
  const endTurn = () => {
    isReadThisTurn = false;
  };
  const versionOfWritten = (tables: readonly string[]) => {
    let version = everythingAt;
    for (const table of tables) version = Math.max(version, written.get(table) ?? 0);
    return version;
  };
  return {
    versionOf(...tables) {
      if (!isReadThisTurn) {
        isReadThisTurn = true;
        setImmediate(endTurn);
        const dataVersion = otherConnections.get();
        if (dataVersion !== seenDataVersion) {
          seenDataVersion = dataVersion;
          tick += 1;
          everythingAt = tick;
        }
      }
      return versionOfWritten(tables);
    },
    versionSinceLastRead: (...tables) => versionOfWritten(tables),
    noteWrite(tables) {
      tick += 1;
      if (tables === ANY_TABLE) everythingAt = tick;
      else written.set(tables, tick);
    },
  };
}

/** Versions for a database whose writes are not all seen here: each one new, so nothing is kept. */
export function untrackedTableChanges(): TableChanges {
  let tick = 0;
  return {
    versionOf: () => (tick += 1),
    versionSinceLastRead: () => (tick += 1),
    noteWrite: () => undefined,
  };
}
