import { describe, expect, it } from 'vitest';

import {
  getSlugValidationIssue,
  isReservedSlug,
  isValidSlug,
  RESERVED_SLUGS,
  toSlug,
} from './slug';

const LETTERS_63 = 'a'.repeat(63);

describe('toSlug', () => {
  it.each([
    ['Atelier Kashi', 'atelier-kashi'],
    ['  Chai & Co.  ', 'chai-co'],
    ['--Hello__World--', 'hello-world'],
    ['ÉCOLE Spéciale', 'cole-sp-ciale'],
    ['Café 24/7', 'caf-24-7'],
    ['मसाला Shop', 'shop'],
    ['!!!', ''],
    ['', ''],
    ['a'.repeat(70), 'a'.repeat(64)],
    [`${LETTERS_63} bcd`, `${LETTERS_63}-`],
  ])('%j gives %j', (text, slug) => {
    expect(toSlug(text)).toBe(slug);
  });

  it('can leave a trailing hyphen that the slug check then refuses', () => {
    expect(isValidSlug(toSlug(`${LETTERS_63} bcd`))).toBe(false);
  });
});

describe('getSlugValidationIssue', () => {
  it.each([
    ['my-shop', 'OK'],
    ['  My-Shop  ', 'OK'],
    ['a1', 'OK'],
    ['a'.repeat(64), 'OK'],
    ['admins', 'OK'],
    [' Admin ', 'RESERVED'],
    ['privacy-policy', 'RESERVED'],
    ['S', 'INVALID_FORMAT'],
    ['s', 'INVALID_FORMAT'],
    ['', 'INVALID_FORMAT'],
    [undefined, 'INVALID_FORMAT'],
    [null, 'INVALID_FORMAT'],
    ['a'.repeat(65), 'INVALID_FORMAT'],
    ['my--shop', 'INVALID_FORMAT'],
    ['-shop', 'INVALID_FORMAT'],
    ['shop-', 'INVALID_FORMAT'],
    ['my shop', 'INVALID_FORMAT'],
    ['my_shop', 'INVALID_FORMAT'],
    ['café', 'INVALID_FORMAT'],
    ['١٢٣', 'INVALID_FORMAT'],
  ])('%j is %j', (slug, issue) => {
    expect(getSlugValidationIssue(slug)).toBe(issue);
    expect(isValidSlug(slug ?? '')).toBe(issue === 'OK');
  });
});

describe('isReservedSlug', () => {
  it.each([
    ['s', true],
    [' S ', true],
    ['ADMIN', true],
    ['lumo', true],
    ['shops', false],
    ['my-admin', false],
  ])('%j is reserved: %j', (slug, isReserved) => {
    expect(isReservedSlug(slug)).toBe(isReserved);
  });

  it('holds the 58 reserved words in order', () => {
    expect(RESERVED_SLUGS).toHaveLength(58);
    expect(new Set(RESERVED_SLUGS).size).toBe(58);
    expect(RESERVED_SLUGS.slice(0, 4)).toEqual(['admin', 'api', 'auth', 'login']);
    expect(RESERVED_SLUGS.slice(-3)).toEqual(['analytics', 'notifications', 'profile']);
    expect(RESERVED_SLUGS.every((word) => isReservedSlug(word))).toBe(true);
  });
});
