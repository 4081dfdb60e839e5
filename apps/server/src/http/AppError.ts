/** A failure the merchant should see: thrown anywhere, turned into the error envelope. */
export class AppError extends Error {
  override name = 'AppError';

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly product?: string,
    /** The underlying failure, for the log only. */
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export const notFound = (message = 'Not found.', product?: string) =>
  new AppError(404, 'NOT_FOUND', message, null, product);

export const unauthorized = (message: string) => new AppError(401, 'UNAUTHORIZED', message);
