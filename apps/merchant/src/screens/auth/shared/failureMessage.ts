import { NixaApiError } from '../../../service';

/** The service's own words for a refusal, else the screen's fixed text (e.g. no network). */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof NixaApiError ? error.message : fallback;
}
