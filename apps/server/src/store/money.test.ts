import { describe, expect, it } from 'vitest';

import { formatRupees, toPaise, toRupees } from './money';

describe('money', () => {
  it.each([
    [12.5, 1250],
    [1290, 129000],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [1.004, 100],
    [12.35, 1235],
    [0.01, 1],
    [10_000_000, 1_000_000_000],
    [1e-7, 0],
    [-2.675, -268],
  ])('%p rupees are %p paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it('answers paise as rupees and formats them in the en-IN convention', () => {
    expect(toRupees(1235)).toBe(12.35);
    expect(formatRupees(12_345_678)).toBe('₹1,23,456.78');
    expect(formatRupees(129_000)).toBe('₹1,290');
  });
});
