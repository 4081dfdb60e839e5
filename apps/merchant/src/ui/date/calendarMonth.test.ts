import { buildMonthCells, getQuickPresets, monthTitle, shiftMonth } from './calendarMonth';
import { localDate } from './dateHelpers';

describe('buildMonthCells', () => {
  it.each([
    // February 2032 is a leap month starting on a Sunday: 29 days, 6 blanks, five rows.
    [2032, 1, 0, 29, 35],
    // February 2026 starts on a Sunday with 28 days: exactly four rows.
    [2026, 1, 0, 28, 28],
    // August 2025 starts on a Friday: five blanks, 31 days, six rows.
    [2025, 7, 5, 31, 42],
    // March 2025 starts on a Saturday.
    [2025, 2, 6, 31, 42],
  ])('%d-%d: %d leading blanks, %d days, %d cells', (year, month, leading, days, total) => {
    const cells = buildMonthCells({ year, month });
    expect(cells).toHaveLength(total);
    expect(cells.slice(0, leading).every((cell) => cell === null)).toBe(true);
    expect(cells[leading]).toBe(1);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    expect(cells.filter((cell) => cell !== null).at(-1)).toBe(days);
  });
});

describe('shiftMonth', () => {
  it.each([
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
    [{ year: 2025, month: 5 }, 1, { year: 2025, month: 6 }],
  ])('%j moved by %d is %j', (start, delta, expected) => {
    expect(shiftMonth(start, delta)).toEqual(expected);
  });

  it('titles a month by its name and year', () => {
    expect(monthTitle({ year: 2025, month: 7 })).toBe('August 2025');
  });
});

describe('getQuickPresets', () => {
  const pick = (today: Date, minimumDay: Date) =>
    Object.fromEntries(getQuickPresets(today, minimumDay).map((p) => [p.label, p.isoDate]));

  it('counts every pick from today', () => {
    const today = localDate(2025, 7, 5);
    expect(pick(today, today)).toEqual({
      '+7 Days': '2025-08-12',
      '+30 Days': '2025-09-04',
      '+90 Days': '2025-11-03',
      'End of Year': '2025-12-31',
    });
  });

  it('picks today as the end of year on 31 December', () => {
    const today = localDate(2025, 11, 31);
    expect(pick(today, today)['End of Year']).toBe('2025-12-31');
  });

  it('picks a year from today when the minimum day is in the next year', () => {
    const today = localDate(2025, 11, 20);
    expect(pick(today, localDate(2026, 0, 10))['End of Year']).toBe('2026-12-20');
  });

  it('does not hold the first three picks back by the minimum day', () => {
    const today = localDate(2025, 7, 5);
    expect(pick(today, localDate(2025, 7, 20))['+7 Days']).toBe('2025-08-12');
  });
});
