import { isRecord } from './record';

/** The short link (`via`) and QR code (`qr`) a shopper arrived through, as the address had them. */
export type VisitSource = { via: string | null; qr: string | null };

/** A source counts for a week after the visit that brought it. */
export const SOURCE_KEPT_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_LENGTH = 64;

type KeptSource = VisitSource & { at: number };

const textOf = (value: unknown) =>
  typeof value === 'string' && value !== '' && value.length <= MAX_LENGTH ? value : null;

/** The source in a page address's query, or null when it names none. */
export function sourceOfAddress(search: string): VisitSource | null {
  const query = new URLSearchParams(search);
  const source = { via: textOf(query.get('via')), qr: textOf(query.get('qr')) };
  return source.via === null && source.qr === null ? null : source;
}

/** A kept source still within its week, or null. */
export function restoreSource(kept: unknown, now: number): KeptSource | null {
  if (!isRecord(kept) || typeof kept.at !== 'number') return null;
  if (now - kept.at > SOURCE_KEPT_MS || kept.at > now) return null;
  const source = { via: textOf(kept.via), qr: textOf(kept.qr), at: kept.at };
  return source.via === null && source.qr === null ? null : source;
}

/** The newest visit's source wins over the one kept; a visit without one keeps the old. */
export function nextSource(
  kept: KeptSource | null,
  arrived: VisitSource | null,
  now: number,
): KeptSource | null {
  return arrived === null ? kept : { ...arrived, at: now };
}
