/** One key's current rate-limit window (http/databaseRateCounters.ts). */
type RateLimitWindowsTable = {
  /** sha256 of the limit's name and the counted key, base64url. */
  key: string;
  /** When the window ends, in epoch milliseconds. */
  reset_at: number;
  count: number;
};

export type RateLimitTables = { rate_limit_windows: RateLimitWindowsTable };
