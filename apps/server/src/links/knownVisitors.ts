import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema';
import { insertNewMerchantVisitors, insertNewVisitors } from './visitorInserts';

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
  /**
   * How many of a merchant's visitors of a day are new over all its links; call after `insertNew`
   * of the same visitors.
   */
  insertNewOfMerchant(
    trx: Kysely<Database>,
    userId: string,
    day: string,
    hashes: readonly string[],
  ): Promise<number>;
  /** Marks the rows read so far; call last in the transaction. */
  finish(trx: Kysely<Database>): Promise<void>;
  /** Once the transaction has committed: its visitors are known from now on. */
  commit(): void;
};

/**
 * The visitors the SQLite file holds of the last days, by day and link, which tells new visitors
 * of a day from returning ones without a key on the hash (see the visitor table's migration); the
 * file keeps older days for the figures over a period, which are not held here. Rows carry
 * increasing ids:
 * `catchUp` reads those stored since its last read, all of them the first time (after a start) and
 * otherwise the ones another writer of the file stored, so two counters never count one visitor
 * twice. Only the file's own writers are seen: this is for SQLite, written by one process.
 */
export type KnownVisitors = {
  catchUp(db: Kysely<Database>): Promise<void>;
  /** Begins a write, inside its transaction: reads what others stored since. */
  beginWrite(trx: Kysely<Database>): Promise<VisitorWrite>;
  /** Forgets the days before this one, and reads none of them from now on. */
  forgetBefore(day: string): void;
};

type StoredRow = {
  id: number;
  link_id: string;
  /** Null for a row whose link was deleted after the batch that wrote it read the links. */
  user_id: string | null;
  day: string;
  visitor_hash: string;
};

/** Visitors by day and owner (a link, or a merchant over all its links). */
type DaySets = Map<string, Map<string, Set<number>>>;

function setOf(days: DaySets, ownerId: string, day: string): Set<number> {
  let owners = days.get(day);
  if (owners === undefined) {
    owners = new Map();
    days.set(day, owners);
  }
  let visitors = owners.get(ownerId);
  if (visitors === undefined) {
    visitors = new Set();
    owners.set(ownerId, visitors);
  }
  return visitors;
}

/** The visitors of one write not known before it, by owner and day. */
function createStaged(known: DaySets) {
  const staged = new Map<string, { ownerId: string; day: string; bits: Set<number> }>();
  return {
    /** Stages the hashes unknown so far and gives them. */
    add(ownerId: string, day: string, hashes: readonly string[]) {
      const seen = known.get(day)?.get(ownerId);
      const key = `${ownerId}|${day}`;
      let entry = staged.get(key);
      if (entry === undefined) {
        entry = { ownerId, day, bits: new Set() };
        staged.set(key, entry);
      }
      const fresh: string[] = [];
      for (const hash of hashes) {
        const value = hashBits(hash);
        if (seen?.has(value) || entry.bits.has(value)) continue;
        entry.bits.add(value);
        fresh.push(hash);
      }
      return fresh;
    },
    commit() {
      for (const { ownerId, day, bits } of staged.values()) {
        const visitors = setOf(known, ownerId, day);
        for (const value of bits) visitors.add(value);
      }
    },
  };
}

export function createKnownVisitors(): KnownVisitors {
  const links: DaySets = new Map();
  const merchants: DaySets = new Map();
  let readUpTo = 0;
  let heldFrom = '';

  async function catchUp(db: Kysely<Database>) {
    const { rows: ends } = await sql<{ id: number | null }>`select max(id) as id
      from link_visitors`.execute(db);
    const readTo = ends[0]?.id ?? 0;
    while (readUpTo < readTo) {
      // The rows of forgotten days are skipped, not held: after a start most rows are of them.
      const { rows } = await sql<StoredRow>`select v.id, v.link_id, l.user_id, v.day,
          v.visitor_hash
        from link_visitors v left join links l on l.id = v.link_id
        where v.id > ${readUpTo} and v.id <= ${readTo} and v.day >= ${heldFrom}
        order by v.id limit ${READ_PAGE}`.execute(db);
      for (const row of rows) {
        const bits = hashBits(row.visitor_hash);
        setOf(links, row.link_id, row.day).add(bits);
        if (row.user_id !== null) setOf(merchants, row.user_id, row.day).add(bits);
      }
      const last = rows.at(-1);
      readUpTo = rows.length < READ_PAGE || last === undefined ? readTo : last.id;
    }
  }

  return {
    catchUp,
    async beginWrite(trx) {
      await catchUp(trx);
      const stagedLinks = createStaged(links);
      const stagedMerchants = createStaged(merchants);
      let endsAt = readUpTo;
      return {
        async insertNew(writer, linkId, day, hashes) {
          const fresh = stagedLinks.add(linkId, day, hashes);
          if (fresh.length === 0) return 0;
          await insertNewVisitors(writer, linkId, day, fresh);
          return fresh.length;
        },
        // Appended, as the link visitors are: the merchant's new ones are told here.
        async insertNewOfMerchant(writer, userId, day, hashes) {
          const fresh = stagedMerchants.add(userId, day, hashes);
          if (fresh.length === 0) return 0;
          await insertNewMerchantVisitors(writer, userId, day, fresh);
          return fresh.length;
        },
        async finish(writer) {
          const { rows } = await sql<{ id: number | null }>`select max(id) as id
            from link_visitors`.execute(writer);
          endsAt = Math.max(readUpTo, rows[0]?.id ?? 0);
        },
        commit() {
          stagedLinks.commit();
          stagedMerchants.commit();
          readUpTo = Math.max(readUpTo, endsAt);
        },
      };
    },
    forgetBefore(day) {
      if (day > heldFrom) heldFrom = day;
      for (const days of [links, merchants]) {
        for (const stored of days.keys()) if (stored < day) days.delete(stored);
      }
    },
  };
}
