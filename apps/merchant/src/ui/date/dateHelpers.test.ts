import {
  addDays,
  formatReadableDate,
  localDate,
  parseIsoDateString,
  toIsoDateString,
} from './dateHelpers';

describe('toIsoDateString', () => {
  it.each([
    [localDate(2025, 7, 5), '2025-08-05'],
    [localDate(2025, 11, 31), '2025-12-31'],
    [localDate(2024, 0, 1), '2024-01-01'],
    [new Date(2025, 7, 5, 23, 59, 59), '2025-08-05'],
  ])('%s gives %s', (date, expected) => {
    expect(toIsoDateString(date)).toBe(expected);
  });
});

describe('parseIsoDateString', () => {
  it.each([
    ['2025-08-05', '2025-08-05'],
    ['  2025-08-05 ', '2025-08-05'],
    ['2025-02-30', '2025-03-02'],
    ['2024-02-30', '2024-03-01'],
    ['2025-00-10', '2024-12-10'],
    ['2025-03-00', '2025-02-28'],
    ['2025-13-01', '2026-01-01'],
    ['0025-06-01', '25-06-01'],
  ])('%j reads as %s', (text, expected) => {
    const date = parseIsoDateString(text);
    expect(date).not.toBeNull();
    expect(toIsoDateString(date as Date)).toBe(expected);
    expect(date?.getHours()).toBe(0);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['2025-8-5'],
    ['05-08-2025'],
    ['2025/08/05'],
    ['soon'],
    ['2025-08-05T00:00'],
  ])('%j gives no date', (text) => {
    expect(parseIsoDateString(text)).toBeNull();
  });
});

describe('addDays', () => {
  it.each([
    ['2025-08-05', 30, '2025-09-04'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-01-01', 365, '2026-01-01'],
    // Across the European and American daylight-saving changes the day stays whole.
    ['2025-03-29', 2, '2025-03-31'],
    ['2025-11-01', 2, '2025-11-03'],
  ])('%s plus %d days is %s', (start, days, expected) => {
    const result = addDays(parseIsoDateString(start) as Date, days);
    expect(toIsoDateString(result)).toBe(expected);
    expect(result.getHours()).toBe(0);
  });
});

describe('formatReadableDate', () => {
  it.each([
    ['2025-08-05', '5 Aug 2025'],
    ['2025-02-30', '2 Mar 2025'],
    ['2026-01-15', '15 Jan 2026'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%j reads %j', (text, expected) => {
    expect(formatReadableDate(text)).toBe(expected);
  });
});
