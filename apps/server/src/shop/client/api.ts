import { isRecord } from './record';

/** What the service answered: its data, its refusal, or null when it could not be reached. */
export type Answer<T> =
  | { isOk: true; data: T }
  | { isOk: false; status: number; code: string; message: string; details: unknown }
  | null;

type LooseEnvelope<T> = { success?: unknown; data?: T; error?: unknown };

/** One call of the storefront's public API, sent without cookies. */
export async function callApi<T>(path: string, init: RequestInit = {}): Promise<Answer<T>> {
  let response: Response;
  try {
    response = await window.fetch(`/api/v1${path}`, { ...init, credentials: 'omit' });
  } catch (_error) {
    return null;
  }
  let envelope: LooseEnvelope<T> | null = null;
  try {
    envelope = (await response.json()) as LooseEnvelope<T>;
  } catch (_error) {
    envelope = null;
  }
  if (response.ok && envelope?.success === true && envelope.data !== undefined) {
    return { isOk: true, data: envelope.data };
  }
  const error: Record<string, unknown> = isRecord(envelope?.error) ? envelope.error : {};
  return {
    isOk: false,
    status: response.status,
    code: typeof error.code === 'string' ? error.code : '',
    message: typeof error.message === 'string' ? error.message : '',
    details: error.details ?? null,
  };
}

export const shopApiPath = (slug: string) => `/public/shop/${encodeURIComponent(slug)}`;
