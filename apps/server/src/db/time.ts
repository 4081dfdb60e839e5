/** Times are stored as ISO-8601 UTC text, which sorts in time order in any database. */
export const isoNow = (): string => new Date().toISOString();

export const isoAfter = (milliseconds: number, from = Date.now()): string =>
  new Date(from + milliseconds).toISOString();
