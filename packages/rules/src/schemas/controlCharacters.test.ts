import { describe, expect, it } from 'vitest';
import type { z } from 'zod';

import { issuesOf } from '../testing/parse';
import { loginSchema, updateProfileSchema } from './account';
import { linkTemplateSchema, whatsAppLinkSchema } from './linkQr';
import { publicCreateOrderSchema } from './store';

const ORDER = {
  items: [{ productId: '5a1e0000-0000-4000-8000-000000000001', quantity: 1 }],
  customerName: 'Ravi Kumar',
  customerPhone: '9811122233',
  deliveryAddress: '12 MG Road',
};
const LINK = { title: 'Orders', phoneNumber: '9876543210' };

type Case = [label: string, rule: z.ZodType, input: unknown, issue: [string, string] | null];

describe('control characters in texts', () => {
  it.each<Case>([
    [
      'a NUL in a name',
      updateProfileSchema,
      { fullName: 'Asha\u0000Rao' },
      ['fullName', 'Full name must be one line without control characters'],
    ],
    [
      'a right-to-left override in a name',
      updateProfileSchema,
      { fullName: 'Asha \u202Eoar' },
      ['fullName', 'Full name must be one line without control characters'],
    ],
    [
      'a line break in a one-line field',
      publicCreateOrderSchema,
      { ...ORDER, customerName: 'Ravi\nKumar' },
      ['customerName', 'Customer name must be one line without control characters'],
    ],
    [
      'line breaks and a tab in an address',
      publicCreateOrderSchema,
      { ...ORDER, deliveryAddress: '12 MG Road\r\nBengaluru\t560001' },
      null,
    ],
    [
      'a NUL in an address that holds lines',
      publicCreateOrderSchema,
      { ...ORDER, deliveryAddress: '12 MG\u0000 Road' },
      ['deliveryAddress', 'Delivery address cannot contain control characters'],
    ],
    [
      'line breaks in a prefilled message',
      whatsAppLinkSchema,
      { ...LINK, prefilledMessage: 'Hi!\nI would like to order.' },
      null,
    ],
    [
      'an escape character in a template message',
      linkTemplateSchema,
      { name: 'Greeting', messageBody: 'Hi \u001B[31m' },
      ['messageBody', 'Message cannot contain control characters'],
    ],
    ['a letter of another script and an emoji', updateProfileSchema, { fullName: 'आशा 😀' }, null],
    [
      'a password, compared as sent',
      loginSchema,
      { email: 'asha@example.com', password: 'pass\u0001word' },
      null,
    ],
  ])('%s', (_label, rule, input, issue) => {
    const issues = issuesOf(rule, input);
    expect(issues).toEqual(issue === null ? [] : [issue]);
  });
});
