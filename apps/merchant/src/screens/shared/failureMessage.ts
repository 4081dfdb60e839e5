import { NixaApiError } from '../../service';

/** The service's own message for its refusals; a fixed text for anything else. */
export function serviceMessageOr(error: unknown, fallback: string): string {
  return error instanceof NixaApiError ? error.message : fallback;
}

/** The failure's own message whenever it carries one (service refusal, check, transport). */
export function ownMessageOr(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return fallback;
}
