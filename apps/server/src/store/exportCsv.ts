import { Readable } from 'node:stream';

import { stringify } from 'csv-stringify';
import type { FastifyReply } from 'fastify';

// The spreadsheets LUMO hands out: RFC 4180 (quotes where needed, CRLF between records), UTF-8
// with a byte-order mark so spreadsheet programs read Devanagari and emoji right, and streamed
// from an async source of rows, so a big store's file never sits in memory whole.

export type CsvCell = string | number | null;

/** Rows per read of the database while a file is written. */
export const EXPORT_BATCH_ROWS = 500;

/**
 * A spreadsheet runs a cell starting with one of these as a formula; a text that starts so after
 * quotes of its own gets one more, so that reading a cell back takes off exactly what was added.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

/** A text cell as written: one a spreadsheet would run as a formula gets a leading `'`. */
export function textCell(value: string | null): string {
  if (value === null) return '';
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** A text cell as read back: the `'` an export put before a formula-like text is taken off. */
export function readTextCell(value: string): string {
  return value.startsWith("'") && FORMULA_START.test(value.slice(1)) ? value.slice(1) : value;
}

/** Whole paise as rupees with two decimals: 129050 -> "1290.50". */
export function moneyCell(paise: number | null): string {
  if (paise === null) return '';
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * The time zone a store's times are written in, from its country (a name or a code) or, failing
 * that, its currency; a store of neither kind we know gets UTC.
 */
const ZONES: Record<string, string> = {
  india: 'Asia/Kolkata',
  in: 'Asia/Kolkata',
  inr: 'Asia/Kolkata',
  nepal: 'Asia/Kathmandu',
  np: 'Asia/Kathmandu',
  npr: 'Asia/Kathmandu',
  'sri lanka': 'Asia/Colombo',
  lk: 'Asia/Colombo',
  lkr: 'Asia/Colombo',
  bangladesh: 'Asia/Dhaka',
  bd: 'Asia/Dhaka',
  bdt: 'Asia/Dhaka',
  pakistan: 'Asia/Karachi',
  pk: 'Asia/Karachi',
  pkr: 'Asia/Karachi',
  'united arab emirates': 'Asia/Dubai',
  uae: 'Asia/Dubai',
  ae: 'Asia/Dubai',
  aed: 'Asia/Dubai',
  singapore: 'Asia/Singapore',
  sg: 'Asia/Singapore',
  sgd: 'Asia/Singapore',
  'united kingdom': 'Europe/London',
  uk: 'Europe/London',
  gb: 'Europe/London',
  gbp: 'Europe/London',
};

export function storeTimeZone(store: { country: string; currency: string }): string {
  return ZONES[store.country.trim().toLowerCase()] ?? ZONES[store.currency.toLowerCase()] ?? 'UTC';
}

const HOUR_MS = 3_600_000;

/** Offsets change on the hour at most; one look-up per zone and hour is enough. */
function offsetReader(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  const byHour = new Map<number, number>();
  return (ms: number): number => {
    const hour = Math.floor(ms / HOUR_MS);
    const known = byHour.get(hour);
    if (known !== undefined) return known;
    const name = format.formatToParts(ms).find((part) => part.type === 'timeZoneName')?.value;
    const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
    const minutes = match
      ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]))
      : 0;
    if (byHour.size > 10_000) byHour.clear();
    byHour.set(hour, minutes);
    return minutes;
  };
}

const offsetText = (minutes: number) => {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${String(Math.trunc(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
};

/** The store's clock: times written with its offset, and its days as UTC bounds. */
export function storeClock(timeZone: string) {
  const offsetAt = offsetReader(timeZone);
  return {
    /** "2026-03-31T09:30:00.000Z" -> "2026-03-31T15:00:00+05:30" in India. */
    timeCell(iso: string | null): string {
      if (iso === null) return '';
      const ms = Date.parse(iso);
      if (Number.isNaN(ms)) return '';
      const minutes = offsetAt(ms);
      const local = new Date(ms + minutes * 60_000).toISOString().slice(0, 19);
      return `${local}${offsetText(minutes)}`;
    },
    /** The UTC instant a day of the store's calendar (`YYYY-MM-DD`) starts at. */
    dayStart(day: string): string {
      const midnightUtc = Date.parse(`${day}T00:00:00.000Z`);
      return new Date(midnightUtc - offsetAt(midnightUtc) * 60_000).toISOString();
    },
  };
}

/** The day after `YYYY-MM-DD`. */
export const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString().slice(0, 10);

/**
 * `attachment` with a name every browser takes (ASCII letters, digits, `.`, `_`, `-`) and the
 * name in UTF-8 beside it for those that read `filename*`.
 */
export function attachmentHeader(fileName: string): string {
  const asciiName = fileName
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-|-(?=\.csv$)/g, '');
  return `attachment; filename="${asciiName === '' ? 'export.csv' : asciiName}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** Answers the rows as a CSV file; nothing is read before the reply asks for more. */
export function sendCsv(
  reply: FastifyReply,
  fileName: string,
  header: readonly string[],
  rows: AsyncIterable<readonly CsvCell[]>,
) {
  const stringifier = stringify({ bom: true, record_delimiter: 'windows' });
  async function* withHeader() {
    yield header.map(textCell);
    yield* rows;
  }
  const source = Readable.from(withHeader());
  source.on('error', (error) => stringifier.destroy(error));
  // A reader who hangs up ends the reading too, instead of leaving it suspended mid-file.
  stringifier.on('close', () => source.destroy());
  source.pipe(stringifier);
  reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', attachmentHeader(fileName));
  return reply.send(stringifier);
}

/** A name part of a file: the store's slug or a link's, as it is. */
export const fileDay = (now = new Date()) => now.toISOString().slice(0, 10);
