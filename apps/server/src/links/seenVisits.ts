import type { AgentKind } from './agentKinds';
import type { ClickCounter } from './clickCounter';
import { quarterHourOf } from './localDays';
import { visitorOf } from './visitors';

/**
 * A GET of a live short address, as the redirect saw it. Whether it is counted (a browser, not a
 * preview fetcher or a crawler) and on what device is told later, off the redirect path.
 */
export type SeenVisit = {
  linkId: string;
  /** Set for a scan of a QR code, undefined for a click on the short address. */
  qrCodeId: string | undefined;
  /**
   * When it was answered (ms since the epoch). Its day is the link owner's local day, which the
   * click writer works out: the redirect path only reads the clock.
   */
  at: number;
  address: string;
  userAgent: string;
};

/**
 * Visits in columns, which cost far less to copy to another thread than one object each. A visit
 * equal to the one before it (the same client opening the same link again) adds to its repeats.
 */
export type VisitChunk = {
  linkIds: string[];
  /** '' for a click on the short address. */
  qrCodeIds: string[];
  /** The quarter hour of each visit (see `quarterHourOf`): repeats within one share their day. */
  quarterHours: number[];
  addresses: string[];
  userAgents: string[];
  repeats: number[];
  /** Visits in all, repeats included. */
  size: number;
};

export const emptyChunk = (): VisitChunk => ({
  linkIds: [],
  qrCodeIds: [],
  quarterHours: [],
  addresses: [],
  userAgents: [],
  repeats: [],
  size: 0,
});

/** Adds a visit to a chunk; gives the chunk's number of entries. */
export function addSeenVisit(chunk: VisitChunk, visit: SeenVisit): number {
  const last = chunk.linkIds.length - 1;
  const qrCodeId = visit.qrCodeId ?? '';
  const quarterHour = quarterHourOf(visit.at);
  chunk.size += 1;
  if (
    last >= 0 &&
    chunk.linkIds[last] === visit.linkId &&
    chunk.userAgents[last] === visit.userAgent &&
    chunk.addresses[last] === visit.address &&
    chunk.qrCodeIds[last] === qrCodeId &&
    chunk.quarterHours[last] === quarterHour
  ) {
    chunk.repeats[last] = (chunk.repeats[last] ?? 0) + 1;
    return chunk.linkIds.length;
  }
  chunk.linkIds.push(visit.linkId);
  chunk.qrCodeIds.push(qrCodeId);
  chunk.quarterHours.push(quarterHour);
  chunk.addresses.push(visit.address);
  chunk.userAgents.push(visit.userAgent);
  chunk.repeats.push(1);
  return chunk.linkIds.length;
}

/** Records the counted visits of a chunk; gives how many visits were not counted. */
export function recordChunk(
  counter: Pick<ClickCounter, 'record'>,
  agentKind: (userAgent: string) => AgentKind,
  chunk: VisitChunk,
): number {
  let skipped = 0;
  for (let entry = 0; entry < chunk.linkIds.length; entry += 1) {
    const userAgent = chunk.userAgents[entry] ?? '';
    const repeats = chunk.repeats[entry] ?? 0;
    const device = agentKind(userAgent);
    if (device === null) {
      skipped += repeats;
      continue;
    }
    const qrCodeId = chunk.qrCodeIds[entry] ?? '';
    const visit = {
      linkId: chunk.linkIds[entry] ?? '',
      quarterHour: chunk.quarterHours[entry] ?? 0,
      device,
      visitor: visitorOf(chunk.addresses[entry] ?? '', userAgent),
      ...(qrCodeId === '' ? {} : { qrCodeId }),
    };
    for (let time = 0; time < repeats; time += 1) counter.record(visit);
  }
  return skipped;
}
