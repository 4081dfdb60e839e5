import type { ProductCode } from '@lumo/rules';

/** A failure the merchant should see: thrown anywhere, turned into the error envelope. */
export class AppError extends Error {
  override name = 'AppError';

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly product?: ProductCode,
    /** The underlying failure, for the log only. */
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export const notFound = (message = 'Not found.', product?: ProductCode) =>
  new AppError(404, 'NOT_FOUND', message, null, product);

export const unauthorized = (message: string) => new AppError(401, 'UNAUTHORIZED', message);

export const SERVICE_UNAVAILABLE_MESSAGE =
  'The service is temporarily unavailable. Please try again in a moment.';

/** Seconds a client is asked to wait before calling again while the database is out of reach. */
const UNAVAILABLE_RETRY_AFTER_SECONDS = 5;

/** The database is out of reach for now; the call may be sent again in a moment. */
export const serviceUnavailable = (details: Record<string, unknown> = {}) =>
  new AppError(503, 'SERVICE_UNAVAILABLE', SERVICE_UNAVAILABLE_MESSAGE, {
    ...details,
    retryAfterSeconds: UNAVAILABLE_RETRY_AFTER_SECONDS,
  });
