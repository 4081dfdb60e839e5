import { z } from 'zod';

import { atLeastUnits, atMostUnits } from './textLength';

const UPPERCASE_LETTER = /[A-Z]/;
const LOWERCASE_LETTER = /[a-z]/;
const DIGIT = /[0-9]/;

const passwordText = z.string({
  error: (issue) => (issue.input === undefined ? 'Password is required' : 'Password must be text'),
});

/** Never trimmed: white space is part of a password. */
export const passwordSchema = atMostUnits(
  atLeastUnits(passwordText, 8, 'Password must be at least 8 characters'),
  128,
  'Password must be at most 128 characters',
)
  .regex(UPPERCASE_LETTER, 'Password must include an uppercase letter')
  .regex(LOWERCASE_LETTER, 'Password must include a lowercase letter')
  .regex(DIGIT, 'Password must include a number');
