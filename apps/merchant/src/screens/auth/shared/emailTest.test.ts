import { isValidEmail } from './emailTest';

describe('isValidEmail', () => {
  it.each([
    ['asha@shop.in', true],
    ['  Asha@Shop.IN  ', true],
    ['a@b.co.in', true],
    ['a@.b.c', true],
    ['asha@shop', false],
    ['asha@.shop', false],
    ['asha@shop.', false],
    ['asha@@shop.in', false],
    ['as@ha@shop.in', false],
    ['asha shop@shop.in', false],
    ['@shop.in', false],
    ['asha@', false],
    ['', false],
  ])('%j gives %s', (input, expected) => {
    expect(isValidEmail(input)).toBe(expected);
  });
});
