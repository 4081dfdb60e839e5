import type { z } from 'zod';

import { record, text, wholeNumber } from './fields';

export const PAGE_LIMIT_DEFAULT = 50;
export const PAGE_LIMIT_MAX = 100;
/** Far above any cursor the service makes; a longer one is not one of ours. */
const CURSOR_MAX_LENGTH = 512;

/**
 * `?limit=&cursor=` of a list answered by pages: `limit` rows at most (50 unless asked), after the
 * position `cursor` names (the `nextCursor` of the page before); no cursor, or an empty one, is the
 * first page.
 */
export const pageQuerySchema = record(
  {
    limit: wholeNumber('Limit', { min: 1, max: PAGE_LIMIT_MAX }).default(PAGE_LIMIT_DEFAULT),
    cursor: text('Cursor', { max: CURSOR_MAX_LENGTH }).optional(),
  },
  'Query',
);
export type PageQuery = z.infer<typeof pageQuerySchema>;
