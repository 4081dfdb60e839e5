import { randomBytes } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { REAL_AGENT_DEVICES, REAL_AGENTS } from './testing';
import { deviceClass, isCountedVisit, visitorHash } from './visitors';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const INSTAGRAM_IN_APP = `${IPHONE} Instagram 330.0.0.0 (iPhone15,2; iOS 17_5)`;

describe('deviceClass', () => {
  it.each([
    [IPHONE, 'mobile'],
    [ANDROID_PHONE, 'mobile'],
    [INSTAGRAM_IN_APP, 'mobile'],
    [ANDROID_TABLET, 'tablet'],
    [IPAD, 'tablet'],
    [WINDOWS, 'desktop'],
    [MAC, 'desktop'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/126.0.0.0', 'desktop'],
    ['Mozilla/5.0 (Linux; Android 12; CUBOT Note 30) Mobile', 'mobile'],
    [
      'Mozilla/5.0 (PlayStation; PlayStation 5/2.26) AppleWebKit/605.1.15 (KHTML, like Gecko)',
      'other',
    ],
    ['SomethingElse/1.0', 'other'],
  ])('%s is %s', (userAgent, device) => {
    expect(deviceClass(userAgent)).toBe(device);
  });

  it.each(Object.entries(REAL_AGENTS))('reads %s as its device', (name, userAgent) => {
    expect(deviceClass(userAgent)).toBe(REAL_AGENT_DEVICES[name as keyof typeof REAL_AGENTS]);
  });
});

describe('isCountedVisit', () => {
  it.each([
    ['GET', IPHONE, true],
    ['GET', INSTAGRAM_IN_APP, true],
    ['GET', 'Mozilla/5.0 (Linux; Android 12; CUBOT Note 30) Mobile', true],
    ['HEAD', IPHONE, false],
    ['GET', undefined, false],
    ['GET', '  ', false],
    ['GET', 'WhatsApp/2.24.10.74 A', false],
    ['GET', 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)', false],
    ['GET', 'Mozilla/5.0 (compatible; Discordbot/2.0; +https://discordapp.com)', false],
    ['GET', 'TelegramBot (like TwitterBot)', false],
    ['GET', 'Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)', false],
    ['GET', 'LinkedInBot/1.0 (compatible; Mozilla/5.0)', false],
    ['GET', 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)', false],
    ['GET', 'Twitterbot/1.0', false],
    ['GET', 'curl/8.5.0', false],
    ['GET', 'python-requests/2.32.3', false],
  ])('%s from %s counts: %s', (method, userAgent, isCounted) => {
    expect(isCountedVisit(method, userAgent)).toBe(isCounted);
  });

  // The clients this service once listed by hand: an isbot update that forgot one would start
  // counting it as a customer.
  it.each([
    'Facebot',
    'meta-externalagent/1.1 (+https://developers.facebook.com/docs/sharing/webmasters/crawler)',
    'Mozilla/5.0 (compatible; Google-InspectionTool/1.0)',
    'Mozilla/5.0 (compatible; bingbot/2.0; +http://www.bing.com/bingbot.htm)',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.1 Safari/605.1.15 (Applebot/0.1; +http://www.apple.com/go/applebot)',
    'Mozilla/5.0 (Windows NT 6.1; WOW64) SkypeUriPreview Preview/0.5',
    'Mozilla/5.0 (compatible; redditbot/1.0; +http://www.reddit.com/feedback)',
    'Mozilla/5.0 (compatible; Embedly/0.2; +http://support.embed.ly/)',
    'Iframely/1.3.1 (+https://iframely.com/docs/about)',
    'Mozilla/5.0 (compatible; vkShare; +http://vk.com/dev/Share)',
    'Wget/1.21.3',
    'HTTPie/3.2.2',
    'Python-urllib/3.11',
    'Python/3.11 aiohttp/3.9.1',
    'Go-http-client/1.1',
    'okhttp/4.12.0',
    'Java/17.0.2',
    'libwww-perl/6.72',
    'node-fetch/1.0 (+https://github.com/bitinn/node-fetch)',
    'undici',
    'axios/1.6.2',
  ])('does not count %s', (userAgent) => {
    expect(isCountedVisit('GET', userAgent)).toBe(false);
  });
});

describe('visitorHash', () => {
  const key = randomBytes(32);

  it('is one visitor of a merchant whatever the day, another for another merchant, with no address in it', () => {
    const ofShop = visitorHash(key, '203.0.113.7', IPHONE, 'merchant-1');
    expect(visitorHash(key, '203.0.113.7', IPHONE, 'merchant-1')).toBe(ofShop);
    expect(visitorHash(key, '203.0.113.7', IPHONE, 'merchant-2')).not.toBe(ofShop);
    expect(visitorHash(key, '203.0.113.8', IPHONE, 'merchant-1')).not.toBe(ofShop);
    expect(visitorHash(key, '203.0.113.7', ANDROID_PHONE, 'merchant-1')).not.toBe(ofShop);
    expect(ofShop).not.toContain('203');
  });

  it('depends on the key, so hashes cannot be recomputed from addresses without it', () => {
    const other = randomBytes(32);
    expect(visitorHash(other, '203.0.113.7', IPHONE, 'merchant-1')).not.toBe(
      visitorHash(key, '203.0.113.7', IPHONE, 'merchant-1'),
    );
  });
});
