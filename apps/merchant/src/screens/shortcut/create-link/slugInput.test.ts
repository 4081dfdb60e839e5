import { doesSlugBlockCreation, filterSlugInput, type SlugCheckAnswer } from './slugInput';

describe('filterSlugInput', () => {
  it.each([
    ['My_Brand 1', 'mybrand1'],
    ['Café.Shop', 'cafshop'],
    ['summer-sale-2026', 'summer-sale-2026'],
    ['  ', ''],
    ['ÀBC', 'bc'],
  ])('%p becomes %p', (typed, slug) => {
    expect(filterSlugInput(typed)).toBe(slug);
  });
});

describe('doesSlugBlockCreation', () => {
  const free: SlugCheckAnswer = { slug: 'abc', available: true, message: 'Free', suggestions: [] };
  it.each<[string, string, boolean, SlugCheckAnswer | null, boolean]>([
    ['empty slug never blocks', '', true, null, false],
    ['checking blocks', 'abc', true, free, true],
    ['no answer blocks', 'abc', false, null, true],
    ['answer for another slug blocks', 'abcd', false, free, true],
    ['taken slug blocks', 'abc', false, { ...free, available: false }, true],
    ['available answer for this slug passes', 'abc', false, free, false],
  ])('%s', (_name, slug, isChecking, result, expected) => {
    expect(doesSlugBlockCreation(slug, isChecking, result)).toBe(expected);
  });
});
