/** A unique-constraint refusal, as SQLite and PostgreSQL report it. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** A foreign-key refusal: the row referred to was deleted meanwhile. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/**
 * The transaction was given up to let another go on, and nothing of it was kept, so running it
 * again is safe: on PostgreSQL a deadlock or a conflict under the serializable level; on SQLite
 * a transaction that read, then found at its first write that another connection (the click
 * writer's) had committed since its read.
 */
export function isTransactionConflict(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  // Plain SQLITE_BUSY inside a transaction: it read, and at its first write another connection
  // held the write lock. SQLite answers at once rather than wait (waiting could deadlock), and
  // nothing of the transaction was kept.
  return (
    code === '40P01' ||
    code === '40001' ||
    code === 'SQLITE_BUSY_SNAPSHOT' ||
    code === 'SQLITE_BUSY'
  );
}

// Node's socket failures: the database host refused, dropped or never answered the connection.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// SQLSTATE 57P01 to 57P03: the server is shutting down, crashed or is not accepting yet;
// 53300: it has no connection slot left. Class 08 is every connection exception.
const SERVER_UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

// What pg reports, without a code, for a connection that broke or could not be had in time.
const CONNECTION_LOST =
  /^Connection terminated|timeout exceeded when trying to connect|is not queryable|Client was closed/;

function isUnavailableCode(code: unknown): boolean {
  if (typeof code !== 'string') return false;
  return (
    NETWORK_CODES.has(code) ||
    SERVER_UNAVAILABLE_CODES.has(code) ||
    /^08[0-9A-Z]{3}$/.test(code) ||
    // The SQLite file stayed locked by another process past the busy timeout.
    code === 'SQLITE_BUSY' ||
    code.startsWith('SQLITE_BUSY_')
  );
}

/**
 * The database cannot be reached right now (down, restarting, out of connections, locked) rather
 * than refusing the statement: the same call may well succeed in a moment.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current = error;
  while (typeof current === 'object' && current !== null && !seen.has(current)) {
    seen.add(current);
    if ('code' in current && isUnavailableCode(current.code)) return true;
    if (current instanceof AggregateError && current.errors.some(isDatabaseUnavailable))
      return true;
    if (current instanceof Error && !('code' in current) && CONNECTION_LOST.test(current.message)) {
      return true;
    }
    current = current instanceof Error ? current.cause : undefined;
  }
  return false;
}

/** The innermost reason of a failure, for one log line: its message, else its code. */
export function innermostReason(error: unknown): string {
  let current = error;
  while (current instanceof Error && current.cause instanceof Error) current = current.cause;
  if (current instanceof AggregateError && current.errors[0] instanceof Error) {
    current = current.errors[0];
  }
  if (!(current instanceof Error)) return String(current);
  const code = 'code' in current && typeof current.code === 'string' ? current.code : undefined;
  return current.message === '' ? (code ?? current.name) : current.message;
}
