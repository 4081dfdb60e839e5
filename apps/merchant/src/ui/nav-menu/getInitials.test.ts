import { getInitials } from './getInitials';

describe('getInitials', () => {
  it.each([
    ['Asha Mehra', 'asha@example.com', 'AM'],
    ['  asha   kumari mehra ', undefined, 'AK'],
    ['Asha', 'asha@example.com', 'AS'],
    ['a', undefined, 'A'],
    [undefined, 'ravi@example.com', 'RA'],
    ['', 'ravi@example.com', 'RA'],
    ['   ', 'ravi@example.com', 'RA'],
    [undefined, undefined, 'L'],
    [null, '', 'L'],
    ['😀 Smile', undefined, '😀S'],
  ])('name %j and e-mail %j give %j', (fullName, email, expected) => {
    expect(getInitials(fullName, email)).toBe(expected);
  });
});
