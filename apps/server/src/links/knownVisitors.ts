import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema';
import { insertNewVisitors } from './visitorInserts';

/** Rows read per query when catching up, so a restart's first read is never one huge array. */
const READ_PAGE = 50_000;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SIXTETS = new Map([...BASE64URL].map((char, index) => [char, index]));

/**
 * 52 bits of a stored visitor hash (base64url of an HMAC) as a number: a day's visitors of a link
 * are kept in memory in a set of these, about a quarter of the memory of the strings. Two
 * visitors of one link's day share them with a chance of n²/2⁵³, one in ten thousand at a
 * million visitors, which would count the second one as returning.
 */
export function hashBits(hash: string): number {
  let bits = 0;
  for (let index = 0; index < 8; index += 1) bits = bits * 64 + (SIXTETS.get(hash[index]!) ?? 0);
  return bits * 16 + ((SIXTETS.get(hash[8]!) ?? 0) >> 2);
}

/** One transaction's part: it inserts the visitors of a link's day that no one stored yet. */
export type VisitorWrite = {
  /** Stores the hashes not stored yet and gives how many were new. */
  insertNew(
    trx: Kysely<Database>,
    linkId: string,
    day: string,
    hashes: readonly string[],
  ): Promise<number>;
  /** Marks the rows read so far; call last in the transaction. */
  finish(trx: Kysely<Database>): Promise<void>;
  /** Once the transaction has committed: its visitors are known from now on. */
  commit(): void;
};

/**
 * The visitors the SQLite file holds, by day and link, which tells new visitors from returning
 * ones without a key on the hash (see the visitor table's migration). Rows carry increasing ids:
 * `catchUp` reads those stored since its last read, all of them the first time (after a start) and
 * otherwise the ones another writer of the file stored, so two counters never count one visitor
 * twice. Only the file's own writers are seen: this is for SQLite, written by one process.
 */
export type KnownVisitors = {
  catchUp(db: Kysely<Database>): Promise<void>;
  /** Begins a write, inside its transaction: reads what others stored since. */
  beginWrite(trx: Kysely<Database>): Promise<VisitorWrite>;
  /** Forgets the days before this one, once their rows are deleted. */
  forgetBefore(day: string): void;
};

type StoredRow = { id: number; link_id: string; day: string; visitor_hash: string };

export function createKnownVisitors(): KnownVisitors {
  const days = new Map<string, Map<string, Set<number>>>();
  let readUpTo = 0;

  function setOf(linkId: string, day: string): Set<number> {
    let links = days.get(day);
    if (links === undefined) {
      links = new Map();
      days.set(day, links);
    }
    let visitors = links.get(linkId);
    if (visitors === undefined) {
      visitors = new Set();
      links.set(linkId, visitors);
    }
    return visitors;
  }

  async function catchUp(db: Kysely<Database>) {
    for (;;) {
      const { rows } = await sql<StoredRow>`select id, link_id, day, visitor_hash
        from link_visitors where id > ${readUpTo} order by id limit ${READ_PAGE}`.execute(db);
      for (const row of rows) setOf(row.link_id, row.day).add(hashBits(row.visitor_hash));
      const last = rows.at(-1);
      if (last !== undefined) readUpTo = last.id;
      if (rows.length < READ_PAGE) return;
    }
  }

  return {
    catchUp,
    async beginWrite(trx) {
      await catchUp(trx);
      const staged: Array<{ linkId: string; day: string; bits: number[] }> = [];
      const stagedOf = new Map<string, Set<number>>();
      let endsAt = readUpTo;
      return {
        async insertNew(writer, linkId, day, hashes) {
          const known = days.get(day)?.get(linkId);
          const key = `${linkId}|${day}`;
          let ofThisWrite = stagedOf.get(key);
          if (ofThisWrite === undefined) {
            ofThisWrite = new Set();
            stagedOf.set(key, ofThisWrite);
          }
          const fresh: string[] = [];
          const bits: number[] = [];
          for (const hash of hashes) {
            const value = hashBits(hash);
            if (known?.has(value) || ofThisWrite.has(value)) continue;
            ofThisWrite.add(value);
            fresh.push(hash);
            bits.push(value);
          }
          if (fresh.length === 0) return 0;
          await insertNewVisitors(writer, linkId, day, fresh);
          staged.push({ linkId, day, bits });
          return fresh.length;
        },
        async finish(writer) {
          const { rows } = await sql<{ id: number | null }>`select max(id) as id
            from link_visitors`.execute(writer);
          endsAt = Math.max(readUpTo, rows[0]?.id ?? 0);
        },
        commit() {
          for (const { linkId, day, bits } of staged) {
            const visitors = setOf(linkId, day);
            for (const value of bits) visitors.add(value);
          }
          readUpTo = Math.max(readUpTo, endsAt);
        },
      };
    },
    forgetBefore(day) {
      for (const stored of days.keys()) if (stored < day) days.delete(stored);
    },
  };
}
