import type { ShortLink } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { apiCall, type ApiCaller } from '../test';
import type { DeviceClass } from './visitors';

export const PHONE_BROWSER =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
export const DESKTOP_BROWSER =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/** Agents as real phones, tablets and computers send them. */
export const REAL_AGENTS = {
  instagramOnAndroid:
    'Mozilla/5.0 (Linux; Android 13; SM-A515F Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 Instagram 315.0.0.29.109 Android (33/13; 420dpi; 1080x2177; samsung; SM-A515F; a51; exynos9611; en_IN; 556277159)',
  instagramOnAndroidWithoutMobile:
    'Mozilla/5.0 (Linux; Android 12; RMX3171 Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.193 Instagram 309.1.0.41.113 Android (31/12; 320dpi; 720x1456; realme; RMX3171; RMX3171; mt6765; en_IN; 541635863)',
  facebookOnAndroid:
    'Mozilla/5.0 (Linux; Android 11; Redmi Note 8 Build/RKQ1.201004.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.43 [FB_IAB/FB4A;FBAV/444.0.0.0.110;]',
  instagramOnIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 315.0.2.14.107 (iPhone14,5; iOS 17_2_1; en_IN; en; scale=3.00; 1170x2532; 546598372)',
  facebookOnIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBDV/iPhone13,2;FBMD/iPhone;FBSN/iOS;FBSV/16.6;FBSS/3;FBID/phone;FBLC/en_US;FBOP/5]',
  jioPhone:
    'Mozilla/5.0 (Mobile; LYF/F220B/LYF-F220B-002-01-23-100718; Android; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5',
  nokiaOnKaiOs3: 'Mozilla/5.0 (Mobile; Nokia_8110_4G; rv:84.0) Gecko/84.0 Firefox/84.0 KAIOS/3.0',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  desktopChrome: DESKTOP_BROWSER,
  desktopSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  desktopFirefox: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
} as const;

export const REAL_AGENT_DEVICES: Record<keyof typeof REAL_AGENTS, DeviceClass> = {
  instagramOnAndroid: 'mobile',
  instagramOnAndroidWithoutMobile: 'mobile',
  facebookOnAndroid: 'mobile',
  instagramOnIphone: 'mobile',
  facebookOnIphone: 'mobile',
  jioPhone: 'mobile',
  nokiaOnKaiOs3: 'mobile',
  iPad: 'tablet',
  desktopChrome: 'desktop',
  desktopSafari: 'desktop',
  desktopFirefox: 'desktop',
};

export const NEW_LINK = {
  title: 'Instagram Bio Concierge',
  category: 'Sales',
  countryCode: '91',
  phoneNumber: '98765 43210',
  prefilledMessage: "Hi! I'd love to order 🙏",
  customSlug: null,
  campaignName: null,
  campaignSource: null,
  expiresAt: null,
  isActive: true,
};

export async function createLink(
  api: ApiCaller,
  fields: Record<string, unknown> = {},
): Promise<ShortLink> {
  const { status, body } = await apiCall<ShortLink>(api, 'POST', '/shortcut/links', {
    ...NEW_LINK,
    ...fields,
  });
  if (status !== 201)
    throw new Error(`Link creation failed with ${status}: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Makes a link's expiry a time already past, as the passing of time would: the service refuses a
 * past expiry when one is set.
 */
export async function expireLink(app: FastifyInstance, linkId: string, expiresAt: string) {
  await app.db
    .updateTable('links')
    .set({ expires_at: expiresAt })
    .where('id', '=', linkId)
    .execute();
}

/** A customer opening a public address from a browser at a client address. */
export function visit(
  app: FastifyInstance,
  path: string,
  { userAgent = PHONE_BROWSER, address = '198.51.100.10', method = 'GET' } = {},
) {
  return app.inject({
    method: method as 'GET',
    url: path,
    remoteAddress: address,
    headers: { 'user-agent': userAgent },
  });
}
