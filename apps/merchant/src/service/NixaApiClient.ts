import type { SuccessEnvelope } from '@lumo/rules';

import { nixaApiErrorFromEnvelope, REQUEST_ERROR_FALLBACK } from './NixaApiError';
import { exchangeRefreshToken, isSuccessStatus, joinUrl } from './tokenRefresh';
import type { TokenStorage } from './types';

export type NixaApiClientOptions = {
  baseUrl: string;
  tokenStorage?: TokenStorage;
  onSessionExpired?: () => void;
};

export type RequestOptions = Omit<RequestInit, 'body' | 'method' | 'headers'> & {
  /** Sends no bearer token and never refreshes on 401 (sign-in, registration, recovery). */
  skipAuth?: boolean;
  idempotencyKey?: string;
  headers?: HeadersInit;
};

type RequestBody = BodyInit | undefined;

function isMultipartForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function toRequestBody(body: unknown): RequestBody {
  if (body === undefined || body === null) return undefined;
  if (isMultipartForm(body)) return body;
  return JSON.stringify(body);
}

function parseBody(text: string): unknown {
  // A body that is not JSON fails the call with the parse failure itself.
  return text === '' ? undefined : JSON.parse(text);
}

function isSuccessfulEnvelope(envelope: unknown): envelope is SuccessEnvelope<unknown> {
  return (
    typeof envelope === 'object' &&
    envelope !== null &&
    (envelope as { success?: unknown }).success === true
  );
}

export class NixaApiClient {
  readonly baseUrl: string;
  readonly tokenStorage?: TokenStorage;
  readonly onSessionExpired?: () => void;
  private refreshInFlight: Promise<string | undefined> | undefined;

  constructor({ baseUrl, tokenStorage, onSessionExpired }: NixaApiClientOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.tokenStorage = tokenStorage;
    this.onSessionExpired = onSessionExpired;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'POST', body: toRequestBody(body) });
  }

  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PATCH', body: toRequestBody(body) });
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }

  async request<T = unknown>(
    path: string,
    options: RequestOptions & { method: string; body?: RequestBody },
  ): Promise<T> {
    const { skipAuth = false, idempotencyKey, headers: initialHeaders, ...init } = options;
    const headers = new Headers(initialHeaders);
    if (!isMultipartForm(init.body) && !headers.has('Content-Type')) {
      headers.set('Content-Type', 'application/json');
    }
    if (idempotencyKey !== undefined) headers.set('Idempotency-Key', idempotencyKey);
    if (!skipAuth && this.tokenStorage) {
      const accessToken = await this.tokenStorage.getAccessToken();
      if (accessToken) headers.set('Authorization', `Bearer ${accessToken}`);
    }
    const url = joinUrl(this.baseUrl, path);

    let response = await fetch(url, { ...init, headers });
    if (response.status === 401 && !skipAuth && this.tokenStorage) {
      const newAccessToken = await this.tryRefreshToken();
      if (newAccessToken) {
        headers.set('Authorization', `Bearer ${newAccessToken}`);
        // The second answer is taken as it is: one refresh per request at most.
        response = await fetch(url, { ...init, headers });
      }
    }

    const envelope = parseBody(await response.text());
    if (isSuccessStatus(response.status) && isSuccessfulEnvelope(envelope)) {
      return envelope.data as T;
    }
    throw nixaApiErrorFromEnvelope(response.status, envelope, REQUEST_ERROR_FALLBACK);
  }

  /**
   * Single-flight: calls that meet a 401 while a refresh runs share its outcome. The promise is
   * recorded before anything else can run, and cleared once the outcome is known.
   */
  tryRefreshToken(): Promise<string | undefined> {
    const { tokenStorage } = this;
    if (!tokenStorage) return Promise.resolve(undefined);
    if (this.refreshInFlight) return this.refreshInFlight;
    const refresh = this.refreshOnce(tokenStorage).finally(() => {
      this.refreshInFlight = undefined;
    });
    this.refreshInFlight = refresh;
    return refresh;
  }

  private async refreshOnce(tokenStorage: TokenStorage): Promise<string | undefined> {
    try {
      const refreshToken = await tokenStorage.getRefreshToken();
      if (!refreshToken) return undefined;
      return await exchangeRefreshToken({
        baseUrl: this.baseUrl,
        refreshToken,
        tokenStorage,
        onRefused: () => this.onSessionExpired?.(),
      });
    } catch {
      return undefined;
    }
  }
}
