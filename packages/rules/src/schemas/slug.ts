import { z } from 'zod';

import { isValidSlug, SLUG_MAX_LENGTH, SLUG_MIN_LENGTH } from '../slug';
import { atLeastUnits, atMostUnits } from './textLength';

export const SLUG_TOO_SHORT_MESSAGE = `Slug must be at least ${SLUG_MIN_LENGTH} characters`;
export const SLUG_TOO_LONG_MESSAGE = `Slug must be at most ${SLUG_MAX_LENGTH} characters`;
export const SLUG_INVALID_MESSAGE =
  'Slug may only contain lowercase letters, numbers, hyphens, and cannot use reserved words';

const slugText = () =>
  z
    .string({
      error: (issue) => (issue.input === undefined ? 'Slug is required' : 'Slug must be text'),
    })
    .trim()
    .toLowerCase();

export const slugSchema = atMostUnits(
  atLeastUnits(slugText(), SLUG_MIN_LENGTH, SLUG_TOO_SHORT_MESSAGE),
  SLUG_MAX_LENGTH,
  SLUG_TOO_LONG_MESSAGE,
).refine(isValidSlug, SLUG_INVALID_MESSAGE);
export type SlugInput = z.infer<typeof slugSchema>;

/** The slug rule, except that an empty text (after trimming) is accepted and kept as "". */
export const slugOrEmptySchema = slugText().superRefine((slug, context) => {
  if (slug === '') {
    return;
  }
  if (slug.length < SLUG_MIN_LENGTH) {
    context.addIssue({ code: 'custom', message: SLUG_TOO_SHORT_MESSAGE, input: slug });
  } else if (slug.length > SLUG_MAX_LENGTH) {
    context.addIssue({ code: 'custom', message: SLUG_TOO_LONG_MESSAGE, input: slug });
  }
  if (!isValidSlug(slug)) {
    context.addIssue({ code: 'custom', message: SLUG_INVALID_MESSAGE, input: slug });
  }
});
