/** An empty optional text is stored as "none". */
export const textOrNull = (value: string | null | undefined) =>
  value === undefined || value === null || value === '' ? null : value;

/** The fields of a JSON object body; anything else carries none. */
export const bodyFields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
