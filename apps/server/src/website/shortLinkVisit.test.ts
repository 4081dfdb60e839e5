import { describe, expect, it } from 'vitest';

import type { Visit } from '../links/clickCounter';
import type { LinkQrContext } from '../links/context';
import { DESKTOP_BROWSER, PHONE_BROWSER } from '../links/testing';
import { countVisit } from './shortLinkVisit';

function recorder() {
  const visits: Visit[] = [];
  const context = { counter: { record: (visit: Visit) => visits.push(visit) } };
  return { context: context as unknown as LinkQrContext, visits };
}

const target = {
  linkId: 'link-1',
  ownerId: 'user-1',
  destinationUrl: 'https://wa.me/1',
  isActive: true,
  expiresAtMs: null,
};
const LAST_MS_OF_NEW_YEAR = Date.UTC(2026, 0, 1, 23, 59, 59, 999);

describe('counting a visit of a short address', () => {
  it('gives each visit the UTC day it happened on, across midnight both ways', () => {
    const { context, visits } = recorder();
    for (const now of [
      LAST_MS_OF_NEW_YEAR,
      LAST_MS_OF_NEW_YEAR + 1,
      LAST_MS_OF_NEW_YEAR,
      LAST_MS_OF_NEW_YEAR + 86_400_001,
    ]) {
      countVisit(context, target, {
        method: 'GET',
        userAgent: PHONE_BROWSER,
        address: '10.0.0.1',
        now,
      });
    }
    expect(visits.map((visit) => visit.day)).toEqual([
      '2026-01-01',
      '2026-01-02',
      '2026-01-01',
      '2026-01-03',
    ]);
  });

  it.each<[string, string, string | undefined, Visit['device'] | null]>([
    ['a phone browser', 'GET', PHONE_BROWSER, 'mobile'],
    ['a desktop browser', 'GET', DESKTOP_BROWSER, 'desktop'],
    ['a chat app fetching a preview', 'GET', 'WhatsApp/2.23.20.0', null],
    ['a HEAD from a phone browser', 'HEAD', PHONE_BROWSER, null],
    ['a client without a user agent', 'GET', undefined, null],
    ['a blank user agent', 'GET', '   ', null],
  ])('counts %s, the second time as the first', (_name, method, userAgent, device) => {
    const { context, visits } = recorder();
    for (let time = 0; time < 2; time += 1) {
      countVisit(context, target, {
        method,
        userAgent,
        address: '10.0.0.1',
        now: LAST_MS_OF_NEW_YEAR,
      });
    }
    expect(visits.map((visit) => visit.device)).toEqual(device === null ? [] : [device, device]);
  });
});
