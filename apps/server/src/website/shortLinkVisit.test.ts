import { describe, expect, it } from 'vitest';

import type { LinkQrContext } from '../links/context';
import type { SeenVisit } from '../links/seenVisits';
import { PHONE_BROWSER } from '../links/testing';
import { countVisit } from './shortLinkVisit';

function recorder() {
  const visits: SeenVisit[] = [];
  const context = { counter: { note: (visit: SeenVisit) => visits.push(visit) } };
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

describe('noting a visit of a short address', () => {
  it('gives each visit the instant it was answered at, across midnight both ways', () => {
    // The day is the link owner's local one, told by the click writer from this instant.
    const { context, visits } = recorder();
    const instants = [
      LAST_MS_OF_NEW_YEAR,
      LAST_MS_OF_NEW_YEAR + 1,
      LAST_MS_OF_NEW_YEAR,
      LAST_MS_OF_NEW_YEAR + 86_400_001,
    ];
    for (const now of instants) {
      countVisit(context, target, {
        method: 'GET',
        userAgent: PHONE_BROWSER,
        address: '10.0.0.1',
        now,
      });
    }
    expect(visits.map((visit) => visit.at)).toEqual(instants);
  });

  it.each<[string, string, string | undefined, boolean]>([
    ['a GET with a user agent', 'GET', PHONE_BROWSER, true],
    ['a HEAD', 'HEAD', PHONE_BROWSER, false],
    ['a GET without a user agent', 'GET', undefined, false],
  ])('notes %s: %s', (_name, method, userAgent, isNoted) => {
    const { context, visits } = recorder();
    countVisit(
      context,
      { ...target, qrCodeId: 'qr-1' },
      {
        method,
        userAgent,
        address: '10.0.0.1',
        now: LAST_MS_OF_NEW_YEAR,
      },
    );
    expect(visits).toEqual(
      isNoted
        ? [
            {
              linkId: 'link-1',
              qrCodeId: 'qr-1',
              at: LAST_MS_OF_NEW_YEAR,
              address: '10.0.0.1',
              userAgent: PHONE_BROWSER,
            },
          ]
        : [],
    );
  });
});
