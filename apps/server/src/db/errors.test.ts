import { describe, expect, it } from 'vitest';

import { innermostReason, isDatabaseUnavailable } from './errors';

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  it.each<[string, unknown]>([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
    ['a reset connection', withCode('read ECONNRESET', 'ECONNRESET')],
    ['an unknown host', withCode('getaddrinfo ENOTFOUND db', 'ENOTFOUND')],
    [
      'a server shutting down',
      withCode('terminating connection due to administrator command', '57P01'),
    ],
    ['a server starting up', withCode('the database system is starting up', '57P03')],
    ['no connection slot left', withCode('sorry, too many clients already', '53300')],
    ['a connection exception', withCode('connection failure', '08006')],
    ['a connection that broke', new Error('Connection terminated unexpectedly')],
    ['a checkout that timed out', new Error('timeout exceeded when trying to connect')],
    [
      'a failed start, the reason as its cause',
      new Error('Database migration (listing) failed', {
        cause: withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED'),
      }),
    ],
    [
      'every address of a host refused',
      new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')]),
    ],
    ['a SQLite file locked past the busy timeout', withCode('database is locked', 'SQLITE_BUSY')],
  ])('is true for %s', (_name, error) => {
    expect(isDatabaseUnavailable(error)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a unique violation', withCode('duplicate key value', '23505')],
    ['a failed trigger', withCode('disk full', 'P0001')],
    [
      'a SQLite constraint',
      withCode('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'),
    ],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')")],
    [
      'a coded error whose message looks like a lost connection',
      withCode('Connection terminated', 'E_OWN'),
    ],
    ['no error at all', undefined],
    ['a thrown text', 'ECONNREFUSED'],
  ])('is false for %s', (_name, error) => {
    expect(isDatabaseUnavailable(error)).toBe(false);
  });

  it('ends on an error that is its own cause', () => {
    const looped = new Error('looped');
    Object.assign(looped, { cause: looped });
    expect(isDatabaseUnavailable(looped)).toBe(false);
  });
});

describe('innermostReason', () => {
  it.each<[string, unknown, string]>([
    [
      'the cause of a wrapped failure',
      new Error('Database migration (listing) failed', {
        cause: withCode('connect ECONNREFUSED 127.0.0.1:5999', 'ECONNREFUSED'),
      }),
      'connect ECONNREFUSED 127.0.0.1:5999',
    ],
    [
      'the first failure of an aggregate without a message',
      new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')]),
      'connect ECONNREFUSED ::1:5432',
    ],
    ['the code of an error without a message', withCode('', 'ECONNREFUSED'), 'ECONNREFUSED'],
  ])('gives %s', (_name, error, reason) => {
    expect(innermostReason(error)).toBe(reason);
  });
});
