import {
  customerInitials,
  formatIndianAmount,
  formatRupees,
  formatWholeRupees,
  readMoney,
} from './storeFormats';

describe('store money formats', () => {
  it.each([
    [100000, 2, '1,00,000.00'],
    [100000, 0, '1,00,000'],
    [1290, 2, '1,290.00'],
    [499.5, 2, '499.50'],
    [249.5, 0, '249.5'],
    [12.5, 0, '12.5'],
    [12, 0, '12'],
    [0.1 + 0.2, 0, '0.3'],
    [1.23456, 2, '1.235'],
    [-1290.5, 2, '-1,290.50'],
    [0, 2, '0.00'],
    [123456789.125, 0, '12,34,56,789.125'],
  ] as const)('%p with at least %p decimals is %p', (value, minDecimals, expected) => {
    expect(formatIndianAmount(value, minDecimals)).toBe(expected);
  });

  it('reads numbers and decimal texts, and anything else as 0', () => {
    expect(
      [100000, '100000', ' 49.00 ', 'abc', null, undefined, Number.NaN].map(readMoney),
    ).toEqual([100000, 100000, 49, 0, 0, 0, 0]);
    expect(formatRupees('100000', 2)).toBe('₹1,00,000.00');
  });

  it.each([
    [412.5, '₹413'],
    [99.4, '₹99'],
    [-0.4, '₹0'],
    [-2.5, '₹-3'],
    [1000000, '₹1000000'],
  ])('rounds %p to %p without grouping', (value, expected) => {
    expect(formatWholeRupees(value)).toBe(expected);
  });
});

describe('customerInitials', () => {
  it.each([
    ['Asha Rao', 'AR'],
    ['asha  rao kumar', 'AR'],
    ['Madonna', 'M'],
    ['   ', 'CU'],
    ['', 'CU'],
    ['élan vital', 'ÉV'],
  ])('%p gives %p', (name, expected) => {
    expect(customerInitials(name)).toBe(expected);
  });
});
