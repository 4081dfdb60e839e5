import { figureOrZero, formatIndianNumber } from './figures';

describe('formatIndianNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [123456789, '12,34,56,789'],
    [-1234567, '-12,34,567'],
  ])('%d reads %s', (value, expected) => {
    expect(formatIndianNumber(value)).toBe(expected);
  });
});

describe('figureOrZero', () => {
  it.each([
    [5, 5],
    [undefined, 0],
    [null, 0],
    ['7', 0],
    [Number.NaN, 0],
  ])('%p gives %p', (value, expected) => {
    expect(figureOrZero(value)).toBe(expected);
  });
});
