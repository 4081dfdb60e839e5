import { createHmac } from 'node:crypto';

import { isbot } from 'isbot';

export type DeviceClass = 'mobile' | 'tablet' | 'desktop' | 'other';

/** UTC calendar day of an instant, as YYYY-MM-DD. */
export const utcDay = (at: Date): string => at.toISOString().slice(0, 10);

/**
 * Who a visit came from, as the click batches hold it until they are written: address and browser.
 * It lives in memory for about a second and is never stored or logged; only its hash is kept.
 */
export const visitorOf = (address: string, userAgent: string): string => `${address}\n${userAgent}`;

/** The stored form of a visitor of one day: a keyed hash, so no address is ever stored. */
export function hashVisitor(key: Buffer, day: string, visitor: string): string {
  return createHmac('sha256', key).update(`${day}\n${visitor}`).digest('base64url').slice(0, 22);
}

/**
 * One visitor of one day: a keyed hash of address, browser and day, so the same person counts once
 * a day and no address is ever stored.
 */
export function visitorHash(key: Buffer, address: string, userAgent: string, day: string): string {
  return hashVisitor(key, day, visitorOf(address, userAgent));
}

const TABLET = /\b(iPad|Tablet|PlayBook|Kindle|Silk)\b|Android(?!.*\bMobile\b)/i;
const MOBILE = /\b(Mobi|iPhone|iPod|Android|Windows Phone|BlackBerry|BB10|Opera Mini|IEMobile)\b/i;
const DESKTOP = /\b(Windows NT|Macintosh|Mac OS X|X11|Linux|CrOS)\b/i;

export function deviceClass(userAgent: string): DeviceClass {
  if (TABLET.test(userAgent)) return 'tablet';
  if (MOBILE.test(userAgent)) return 'mobile';
  if (DESKTOP.test(userAgent)) return 'desktop';
  return 'other';
}

/**
 * Whether a request to a short address is counted: a GET from a browser, not a link preview, a
 * crawler or a script. isbot's maintained list knows every client we used to list by hand
 * (visitors.test.ts names them), so new crawlers stop counting without anyone editing a list here.
 */
export function isCountedVisit(method: string, userAgent: string | undefined): boolean {
  if (method !== 'GET') return false;
  const agent = userAgent?.trim() ?? '';
  return agent !== '' && !isbot(agent);
}
