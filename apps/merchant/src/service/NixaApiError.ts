import type { ProductCode } from '@lumo/rules';

export type NixaApiErrorFallback = {
  code: string;
  message: (status: number) => string;
};

/** The one failure kind of service calls; screens show its `message`. */
export class NixaApiError extends Error {
  override readonly name = 'NixaApiError';
  readonly status: number;
  readonly code: string;
  readonly details?: unknown;
  readonly product?: ProductCode;

  constructor(
    status: number,
    code: string,
    message: string,
    details?: unknown,
    product?: ProductCode,
  ) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.details = details;
    this.product = product;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds the error from an answer's status and its envelope (if any), with the caller's fallbacks. */
export function nixaApiErrorFromEnvelope(
  status: number,
  envelope: unknown,
  fallback: NixaApiErrorFallback,
): NixaApiError {
  const error = isRecord(envelope) && isRecord(envelope.error) ? envelope.error : {};
  return new NixaApiError(
    status,
    nonEmptyText(error.code) ?? fallback.code,
    nonEmptyText(error.message) ?? fallback.message(status),
    error.details,
    nonEmptyText(error.product) as ProductCode | undefined,
  );
}

export const REQUEST_ERROR_FALLBACK: NixaApiErrorFallback = {
  code: 'API_ERROR',
  message: (status) => `Request failed with status ${status}`,
};

export const UPLOAD_ERROR_FALLBACK: NixaApiErrorFallback = {
  code: 'UPLOAD_ERROR',
  message: (status) => `Upload failed (HTTP ${status})`,
};
