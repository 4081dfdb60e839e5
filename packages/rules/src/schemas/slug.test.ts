import { describe, expect, it } from 'vitest';

import { dataOf, issuesOf } from '../testing/parse';
import { slugSchema } from './slug';

const SLUG_INVALID =
  'Slug may only contain lowercase letters, numbers, hyphens, and cannot use reserved words';

describe('slugSchema', () => {
  it.each([
    [' Diwali-Offer ', 'diwali-offer'],
    ['a1', 'a1'],
    ['x'.repeat(64), 'x'.repeat(64)],
  ])('accepts %j as %j', (input, slug) => {
    expect(dataOf(slugSchema, input)).toBe(slug);
  });

  it.each([
    ['a', ['Slug must be at least 2 characters', SLUG_INVALID]],
    ['', ['Slug must be at least 2 characters', SLUG_INVALID]],
    ['x'.repeat(65), ['Slug must be at most 64 characters', SLUG_INVALID]],
    ['profile', [SLUG_INVALID]],
    ['-offer', [SLUG_INVALID]],
    ['my offer', [SLUG_INVALID]],
    [undefined, ['Slug is required']],
    [12, ['Slug must be text']],
  ])('refuses %j', (input, messages) => {
    expect(issuesOf(slugSchema, input)).toEqual(messages.map((message) => ['', message]));
  });
});
