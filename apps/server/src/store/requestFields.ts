import { AppError } from '../http/AppError';

/** An empty optional text is stored as "none". */
export const textOrNull = (value: string | null | undefined) =>
  value === undefined || value === null || value === '' ? null : value;

const NOT_AN_OBJECT = 'Request body must be a JSON object';

/** The fields of a partial change: a JSON object, or no body at all (no change). */
export function changeFields(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AppError(400, 'VALIDATION_ERROR', NOT_AN_OBJECT, [
      { path: '', message: NOT_AN_OBJECT },
    ]);
  }
  return body as Record<string, unknown>;
}
