/*
 * Parses list queries as they arrive from a URL, with the limit often as text, and checks the page
 * request or the single refusal that results.
 */
import { describe, expect, it } from 'vitest';

import { dataOf, issuesOf } from '../testing/parse';
import { pageQuerySchema } from './pages';

describe('pageQuerySchema', () => {
  // Keys outside the rule, such as status and search, are dropped without a refusal. An empty
  // cursor is kept as it is.
  it.each([
    [{}, { limit: 50 }],
    [{ limit: '1' }, { limit: 1 }],
    [{ limit: ' 100 ' }, { limit: 100 }],
    [
      { limit: 7, cursor: 'eyJsIjoi' },
      { limit: 7, cursor: 'eyJsIjoi' },
    ],
    [{ cursor: '' }, { limit: 50, cursor: '' }],
    [{ status: 'PENDING', search: 'tea' }, { limit: 50 }],
  ])('%j reads as %j', (query, expected) => {
    expect(dataOf(pageQuerySchema, query)).toEqual(expected);
  });

  // The values 0, 101 and 513 characters lie one step outside the limits. A repeated parameter
  // arrives as an array and is refused, not reduced to one value.
  it.each([
    [{ limit: '0' }, 'limit', 'Limit must be at least 1'],
    [{ limit: '101' }, 'limit', 'Limit must be at most 100'],
    [{ limit: '2.5' }, 'limit', 'Limit must be a whole number'],
    [{ limit: 'ten' }, 'limit', 'Limit must be a number'],
    [{ limit: '' }, 'limit', 'Limit must be a number'],
    [{ limit: ['1', '2'] }, 'limit', 'Limit must be a number'],
    [{ cursor: 'x'.repeat(513) }, 'cursor', 'Cursor must be at most 512 characters'],
    [{ cursor: ['a', 'b'] }, 'cursor', 'Cursor must be text'],
  ])('%j is refused', (query, path, message) => {
    expect(issuesOf(pageQuerySchema, query)).toEqual([[path, message]]);
  });
});
