import { hash } from 'node:crypto';

export type DeviceClass = 'mobile' | 'tablet' | 'desktop' | 'other';

/** UTC calendar day of an instant, as YYYY-MM-DD. */
export const utcDay = (at: Date): string => at.toISOString().slice(0, 10);

const SHA256_BLOCK_BYTES = 64;
type HmacPads = { inner: Buffer; outer: Buffer };
const padsByKey = new WeakMap<Buffer, HmacPads>();

function hmacPads(key: Buffer): HmacPads {
  let pads = padsByKey.get(key);
  if (!pads) {
    const block = Buffer.alloc(SHA256_BLOCK_BYTES);
    (key.length > SHA256_BLOCK_BYTES ? hash('sha256', key, 'buffer') : key).copy(block);
    pads = {
      inner: Buffer.from(block.map((byte) => byte ^ 0x36)),
      outer: Buffer.from(block.map((byte) => byte ^ 0x5c)),
    };
    padsByKey.set(key, pads);
  }
  return pads;
}

/**
 * HMAC-SHA256 (RFC 2104) written out with one-shot hashes and the key's pads worked out once. It
 * gives what `createHmac` gives, but makes no native object per call: on the redirect path those
 * objects cost, in garbage collection, several times the hashing itself.
 */
export function hmacSha256(key: Buffer, message: string): Buffer {
  const { inner, outer } = hmacPads(key);
  const innerDigest = hash('sha256', Buffer.concat([inner, Buffer.from(message)]), 'buffer');
  return hash('sha256', Buffer.concat([outer, innerDigest]), 'buffer');
}

/**
 * Who a visit came from, as the click batches hold it until they are written: address and browser.
 * It lives in memory for about a second and is never stored or logged; only its hash is kept.
 */
export const visitorOf = (address: string, userAgent: string): string => `${address}\n${userAgent}`;

/** The stored form of a visitor of one day: a keyed hash, so no address is ever stored. */
export function hashVisitor(key: Buffer, day: string, visitor: string): string {
  return hmacSha256(key, `${day}\n${visitor}`).toString('base64url').slice(0, 22);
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
 * Link-preview fetchers of chat and social apps, search crawlers and command-line clients: they
 * follow a link but are not a customer opening it.
 */
const AUTOMATED_CLIENT = new RegExp(
  [
    'WhatsApp',
    'facebookexternalhit',
    'Facebot',
    'meta-externalagent',
    'Twitterbot',
    'Slackbot',
    'TelegramBot',
    'Discordbot',
    'LinkedInBot',
    'Googlebot',
    'Google-InspectionTool',
    'bingbot',
    'Applebot',
    'SkypeUriPreview',
    'redditbot',
    'Embedly',
    'Iframely',
    'vkShare',
    // Generic names: "...bot/1.0", a word "bot", crawlers, spiders, preview services.
    '[a-z]bot/',
    '(?:^|[^a-z])bot\\b',
    'crawler',
    'spider',
    'preview',
    // Scripts and HTTP libraries, which no customer's phone browser identifies as.
    'curl/',
    'Wget',
    'HTTPie',
    'python-requests',
    'python-urllib',
    'aiohttp',
    'Go-http-client',
    'okhttp',
    'Java/',
    'libwww-perl',
    'node-fetch',
    'undici',
    'axios',
  ].join('|'),
  'i',
);

/** Whether a request to a short address is counted: a GET from a browser, not a preview or probe. */
export function isCountedVisit(method: string, userAgent: string | undefined): boolean {
  if (method !== 'GET') return false;
  const agent = userAgent?.trim() ?? '';
  return agent !== '' && !AUTOMATED_CLIENT.test(agent);
}
