import type { SuccessEnvelope } from '@lumo/rules';
import { Platform } from 'react-native';

import { nixaApiErrorFromEnvelope, UPLOAD_ERROR_FALLBACK } from './NixaApiError';
import { notifySessionExpired } from './sessionExpired';
import { MOBILE_API_BASE_URL } from './settings';
import { exchangeRefreshToken, isSuccessStatus, joinUrl } from './tokenRefresh';
import { mobileTokenStorage } from './tokenStorage';
import type { TokenStorage } from './types';

export type UploadImageOptions = {
  fieldName?: string;
  mimeType?: string;
  parameters?: Record<string, string>;
};

type UploaderContext = {
  baseUrl: string;
  tokenStorage: TokenStorage;
  onSessionExpired: () => void;
};

function fileNameFor(fileUri: string, mimeType: string): string {
  const lastSegment = fileUri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]+$/i.test(lastSegment) && !fileUri.startsWith('blob:')) return lastSegment;
  const extension = mimeType.split('/')[1] ?? 'jpg';
  return `image.${extension === 'jpeg' ? 'jpg' : extension}`;
}

async function buildForm(
  fileUri: string,
  options: Required<UploadImageOptions>,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.parameters)) form.append(name, value);
  const fileName = fileNameFor(fileUri, options.mimeType);
  if (Platform.OS === 'web') {
    // Browsers upload bytes, not file addresses: read the picked file (blob: or data: URI) first.
    const blob = await (await fetch(fileUri)).blob();
    form.append(options.fieldName, blob, fileName);
  } else {
    // React Native's FormData reads the file itself from this { uri, name, type } record.
    const file = { uri: fileUri, name: fileName, type: options.mimeType };
    form.append(options.fieldName, file as unknown as Blob);
  }
  return form;
}

function parseUploadBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Its own refresh, outside the client's single flight. The refresh token is read before the
 * guarded part, so a storage failure fails the upload.
 */
async function refreshForUpload(context: UploaderContext): Promise<string | undefined> {
  const refreshToken = await context.tokenStorage.getRefreshToken();
  if (!refreshToken) return undefined;
  try {
    return await exchangeRefreshToken({
      baseUrl: context.baseUrl,
      refreshToken,
      tokenStorage: context.tokenStorage,
      onRefused: context.onSessionExpired,
    });
  } catch {
    return undefined;
  }
}

export function createImageUploader(context: UploaderContext) {
  const baseUrl = context.baseUrl.replace(/\/+$/, '');
  const uploaderContext = { ...context, baseUrl };

  async function send(
    url: string,
    fileUri: string,
    options: Required<UploadImageOptions>,
    token?: string,
  ) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return fetch(url, { method: 'POST', headers, body: await buildForm(fileUri, options) });
  }

  return async function uploadMobileImage<T = unknown>(
    path: string,
    fileUri: string,
    { fieldName = 'image', mimeType = 'image/jpeg', parameters = {} }: UploadImageOptions = {},
  ): Promise<T> {
    const options = { fieldName, mimeType, parameters };
    const url = joinUrl(baseUrl, path);
    const accessToken = await context.tokenStorage.getAccessToken();
    let response = await send(url, fileUri, options, accessToken);
    if (response.status === 401) {
      const newAccessToken = await refreshForUpload(uploaderContext);
      if (newAccessToken) response = await send(url, fileUri, options, newAccessToken);
    }
    const envelope = parseUploadBody(await response.text());
    const isSuccess =
      isSuccessStatus(response.status) &&
      typeof envelope === 'object' &&
      envelope !== null &&
      (envelope as { success?: unknown }).success === true;
    if (isSuccess) return (envelope as SuccessEnvelope<T>).data;
    throw nixaApiErrorFromEnvelope(response.status, envelope, UPLOAD_ERROR_FALLBACK);
  };
}

export const uploadMobileImage = createImageUploader({
  baseUrl: MOBILE_API_BASE_URL,
  tokenStorage: mobileTokenStorage,
  onSessionExpired: notifySessionExpired,
});
