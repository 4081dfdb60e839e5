import { randomUUID } from 'node:crypto';

import type { APIRequestContext, APIResponse, Page } from '@playwright/test';

import {
  APP_ORIGIN,
  callApi,
  openSignedIn,
  type RegisteredMerchant,
  registerViaApi,
} from '../support';

/** A phone browser: the service counts its visits as a customer's, on a mobile device. */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** The default number of the workspaces made here, and the address WhatsApp opens for it. */
export const WHATSAPP_NUMBER = '9876543210';
export const WHATSAPP_CHAT_URL = `https://wa.me/91${WHATSAPP_NUMBER}`;

/** Slugs are one namespace for every merchant on the shared database: each journey makes its own. */
export function uniqueSlug(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 6)}`;
}

export type ShortLinkRecord = {
  id: string;
  title: string;
  shortSlug: string;
  isActive: boolean;
  totalClicks: number;
  uniqueClicks: number;
  destinationUrl: string;
  prefilledMessage?: string | null;
  campaignName?: string | null;
  expiresAt?: string | null;
};

export type SavedQrRecord = {
  id: string;
  name: string;
  linkId: string;
  scanUrl: string;
  isVerifiedScannable: boolean;
  totalScans: number;
  design: Record<string, unknown>;
};

/** A merchant whose Link & QR workspace is already set up (through the API, as the setup screen does). */
export async function registerLinkQrMerchant(fullName: string): Promise<RegisteredMerchant> {
  const merchant = await registerViaApi({ fullName });
  await callApi('POST', '/shortcut/onboard', {
    accessToken: merchant.tokens.accessToken,
    body: {
      businessName: `${fullName} Studio`,
      ownerName: fullName,
      whatsappCountryCode: '91',
      whatsappNumber: WHATSAPP_NUMBER,
      email: merchant.email,
      businessCategory: 'Services',
      country: 'India',
    },
  });
  return merchant;
}

export async function createLinkViaApi(
  merchant: RegisteredMerchant,
  fields: { title: string; customSlug: string | null; prefilledMessage?: string },
): Promise<ShortLinkRecord> {
  return callApi<ShortLinkRecord>('POST', '/shortcut/links', {
    accessToken: merchant.tokens.accessToken,
    body: {
      title: fields.title,
      category: 'Sales',
      countryCode: '91',
      phoneNumber: WHATSAPP_NUMBER,
      prefilledMessage: fields.prefilledMessage ?? '',
      customSlug: fields.customSlug,
      campaignName: null,
      campaignSource: null,
      expiresAt: null,
      isActive: true,
    },
  });
}

export async function listLinks(merchant: RegisteredMerchant): Promise<ShortLinkRecord[]> {
  const data = await callApi<{ items: ShortLinkRecord[] }>('GET', '/shortcut/links?search=', {
    accessToken: merchant.tokens.accessToken,
  });
  return data.items;
}

export async function listQrs(merchant: RegisteredMerchant): Promise<SavedQrRecord[]> {
  const data = await callApi<{ items: SavedQrRecord[] }>('GET', '/shortcut/qr', {
    accessToken: merchant.tokens.accessToken,
  });
  return data.items;
}

/**
 * Opens a public address as a customer's phone would, but stops at the first answer so the test
 * sees the redirect itself.
 */
export function visitPublicAddress(
  request: APIRequestContext,
  path: string,
  userAgent = PHONE_USER_AGENT,
): Promise<APIResponse> {
  return request.get(`${APP_ORIGIN}${path}`, {
    maxRedirects: 0,
    headers: { 'User-Agent': userAgent },
  });
}

/** Opens a Link & QR tab of a signed-in merchant: `'/dashboard'`, `'/links'`, `'/qr'`, ... */
export async function openWorkspace(
  page: Page,
  merchant: RegisteredMerchant,
  path: string,
): Promise<void> {
  await openSignedIn(page, merchant.tokens, path);
}
