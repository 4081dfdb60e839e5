import { describe, expect, it } from 'vitest';

import { createAgentKinds } from './agentKinds';
import type { Visit } from './clickCounter';
import { quarterHourOf } from './localDays';
import { addSeenVisit, emptyChunk, recordChunk, type SeenVisit } from './seenVisits';
import { DESKTOP_BROWSER, PHONE_BROWSER } from './testing';
import { visitorOf } from './visitors';

const TEN_ON_NEW_YEAR = Date.UTC(2026, 0, 1, 10, 0);

const seen = (overrides: Partial<SeenVisit> = {}): SeenVisit => ({
  linkId: 'link-1',
  qrCodeId: undefined,
  at: TEN_ON_NEW_YEAR,
  address: '10.0.0.1',
  userAgent: PHONE_BROWSER,
  ...overrides,
});

/** The visits a chunk of these seen visits records, after it went through a chunk. */
function recordedOf(visits: readonly SeenVisit[]) {
  const chunk = emptyChunk();
  for (const visit of visits) addSeenVisit(chunk, visit);
  const recorded: Visit[] = [];
  const skipped = recordChunk(
    { record: (visit) => recorded.push(visit) },
    createAgentKinds(),
    chunk,
  );
  return { chunk, recorded, skipped };
}

describe('visits in chunks', () => {
  it.each<[string, string, Visit['device'] | null]>([
    ['a phone browser', PHONE_BROWSER, 'mobile'],
    ['a desktop browser', DESKTOP_BROWSER, 'desktop'],
    ['a chat app fetching a preview', 'WhatsApp/2.23.20.0', null],
    ['a crawler', 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)', null],
    ['a blank user agent', '   ', null],
  ])('counts %s as %s, every time it comes', (_name, userAgent, device) => {
    const { recorded, skipped } = recordedOf([seen({ userAgent }), seen({ userAgent })]);
    expect(recorded.map((visit) => visit.device)).toEqual(device === null ? [] : [device, device]);
    expect(skipped).toBe(device === null ? 2 : 0);
  });

  it('keeps a run of equal visits of a quarter hour as one entry, and every visit in the counts', () => {
    const visits = [
      seen(),
      seen({ at: TEN_ON_NEW_YEAR + 60_000 }),
      seen({ at: TEN_ON_NEW_YEAR + 15 * 60_000 - 1 }),
      seen({ address: '10.0.0.2' }),
      seen({ qrCodeId: 'qr-1' }),
      seen({ qrCodeId: 'qr-1' }),
      seen({ at: TEN_ON_NEW_YEAR + 15 * 60_000 }),
      seen(),
    ];
    const { chunk, recorded } = recordedOf(visits);
    expect(chunk.size).toBe(8);
    expect(chunk.repeats).toEqual([3, 1, 2, 1, 1]);
    expect(recorded).toEqual(
      visits.map((visit) => ({
        linkId: visit.linkId,
        quarterHour: quarterHourOf(
          visit.at === TEN_ON_NEW_YEAR + 15 * 60_000 ? visit.at : TEN_ON_NEW_YEAR,
        ),
        device: 'mobile',
        visitor: visitorOf(visit.address, visit.userAgent),
        ...(visit.qrCodeId === undefined ? {} : { qrCodeId: visit.qrCodeId }),
      })),
    );
  });
});
