import { createHmac } from 'node:crypto';

import { isbot } from 'isbot';
import UAParser from 'ua-parser-js';

export type DeviceClass = 'mobile' | 'tablet' | 'desktop' | 'other';

/** UTC calendar day of an instant, as YYYY-MM-DD. */
export const utcDay = (at: Date): string => at.toISOString().slice(0, 10);

/**
 * Who a visit came from, as the click batches hold it until they are written: address and browser.
 * It lives in memory for about a second and is never stored or logged; only its hash is kept.
 */
export const visitorOf = (address: string, userAgent: string): string => `${address}\n${userAgent}`;

/**
 * The stored form of a visitor of a merchant's links: a keyed hash, so no address is ever stored.
 * The merchant is in it, so one person's hashes cannot be matched across merchants; the day is
 * not, so a visitor of several days of a period is one (the hashes are kept only as long as a
 * period can reach back, see the click counter).
 */
export function hashVisitor(key: Buffer, merchantId: string, visitor: string): string {
  return createHmac('sha256', key)
    .update(`${merchantId}\n${visitor}`)
    .digest('base64url')
    .slice(0, 22);
}

/** One visitor of a merchant: a keyed hash of the merchant, address and browser. */
export function visitorHash(
  key: Buffer,
  address: string,
  userAgent: string,
  merchantId: string,
): string {
  return hashVisitor(key, merchantId, visitorOf(address, userAgent));
}

// Phones whose parser result names no device kind (a JioPhone, an unknown Android maker).
const PHONE_SYSTEMS = new Set([
  'Android',
  'KAIOS',
  'iOS',
  'Windows Phone',
  'BlackBerry',
  'Symbian',
]);

/**
 * What kind of device a browser runs on, as ua-parser-js (1.x, MIT) reads its agent: a maintained
 * list of makers and models knows an in-app browser on an Android phone is a phone, where a
 * pattern on "Mobile" called it a tablet. Only the device and the system are read: the browser's
 * name, which the whole result would add, took 5 µs of the 6 an agent. The click writer remembers
 * them.
 */
export function deviceClass(userAgent: string): DeviceClass {
  const parser = new UAParser(userAgent);
  const device = parser.getDevice();
  const os = parser.getOS();
  if (device.type === 'mobile') return 'mobile';
  if (device.type === 'tablet') return 'tablet';
  if (device.type !== undefined) return 'other';
  if (os.name === undefined) return 'other';
  return PHONE_SYSTEMS.has(os.name) ? 'mobile' : 'desktop';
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
