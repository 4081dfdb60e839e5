import { describe, expect, it } from 'vitest';
import type { z } from 'zod';

import { issuesOf } from '../testing/parse';
import { registerSchema } from './account';
import { linkTemplateSchema } from './linkQr';
import { passwordSchema } from './password';
import { slugSchema } from './slug';
import { categorySchema, productSchema, storeOnboardSchema } from './store';

const GRIN = '😀'; // one code point, two UTF-16 code units
const ONBOARD = {
  name: 'Atelier Kashi',
  slug: 'atelier-kashi',
  ownerName: 'Asha',
  whatsappNumber: '9876543210',
};
const REGISTER = { fullName: 'Asha', email: 'asha@example.com', password: 'Merchant123' };

type Case = [label: string, rule: z.ZodType, input: unknown, issue: [string, string] | null];

describe('text lengths count UTF-16 code units', () => {
  it.each<Case>([
    ['one emoji meets a 2-character minimum', storeOnboardSchema, { ...ONBOARD, name: GRIN }, null],
    ['one emoji meets a 1-character minimum', categorySchema, { name: GRIN }, null],
    [
      '60 emoji (120 units) meet a 120 maximum',
      storeOnboardSchema,
      { ...ONBOARD, name: GRIN.repeat(60) },
      null,
    ],
    [
      '61 emoji (122 units) pass a 120 maximum no more',
      storeOnboardSchema,
      { ...ONBOARD, name: GRIN.repeat(61) },
      ['name', 'Store name must be at most 120 characters'],
    ],
    [
      '91 emoji (182 units) exceed a 180 maximum',
      productSchema,
      { name: GRIN.repeat(91), regularPrice: 10 },
      ['name', 'Product name must be at most 180 characters'],
    ],
    [
      'an emoji and a letter make 3 units: the exact length of a currency',
      storeOnboardSchema,
      { ...ONBOARD, currency: `A${GRIN}` },
      null,
    ],
    [
      'two emoji are 4 units, not the 3 a currency needs',
      storeOnboardSchema,
      { ...ONBOARD, currency: GRIN.repeat(2) },
      ['currency', 'Currency must be exactly 3 characters'],
    ],
    [
      'an untrimmed text counts its units too (template message of 751 emoji)',
      linkTemplateSchema,
      { name: 'Greeting', messageBody: GRIN.repeat(751) },
      ['messageBody', 'Message must be at most 1500 characters'],
    ],
    [
      'a full name of 61 emoji is over 120',
      registerSchema,
      { ...REGISTER, fullName: GRIN.repeat(61) },
      ['fullName', 'Full name must be at most 120 characters'],
    ],
    [
      'a password of 3 letters and 3 emoji is 9 units',
      passwordSchema,
      `Aa1${GRIN.repeat(3)}`,
      null,
    ],
    [
      'a password of 3 letters and 63 emoji is 129 units',
      passwordSchema,
      `Aa1${GRIN.repeat(63)}`,
      ['', 'Password must be at most 128 characters'],
    ],
    [
      '33 emoji are a 66-unit slug, over the 64 maximum',
      slugSchema,
      GRIN.repeat(33),
      ['', 'Slug must be at most 64 characters'],
    ],
  ])('%s', (_label, rule, input, issue) => {
    const issues = issuesOf(rule, input);
    if (issue === null) {
      expect(issues).toEqual([]);
    } else {
      expect(issues[0]).toEqual(issue);
    }
  });
});
