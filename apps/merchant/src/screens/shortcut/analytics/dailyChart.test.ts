/*
 * Pins down the text and geometry that dailyChart derives from daily click figures: the short
 * date, the busiest-day sentence and the SVG-style paths with their peak. The cases are plain
 * inputs and exact outputs, with no rendering, and lean on the edges: no days, days without
 * clicks, one day and ties.
 */
import type { ShortcutDailyFigures } from '@lumo/rules';

import { busiestDayLine, chartPaths, formatChartDay } from './dailyChart';

const day = (date: string, clicks: number): ShortcutDailyFigures => ({
  date,
  clicks,
  uniqueClicks: clicks,
  scans: 0,
  orders: 0,
  revenue: 0,
});

describe('formatChartDay', () => {
  it.each([
    ['2027-01-14', '14 Jan'],
    ['2027-12-01', '1 Dec'],
    ['2028-02-29', '29 Feb'],
  ])('%s reads %s', (date, text) => {
    expect(formatChartDay(date)).toBe(text);
  });
});

describe('busiestDayLine', () => {
  it.each([
    ['no days', [], 'No clicks in this period yet.'],
    [
      'days without clicks',
      [day('2027-01-13', 0), day('2027-01-14', 0)],
      'No clicks in this period yet.',
    ],
    [
      'one busiest day',
      [day('2027-01-13', 3), day('2027-01-14', 32), day('2027-01-15', 9)],
      'Busiest day: 14 Jan · 32 clicks',
    ],
    [
      'a tie, the earlier day',
      [day('2027-01-13', 5), day('2027-01-14', 5)],
      'Busiest day: 13 Jan · 5 clicks',
    ],
    ['a single click', [day('2027-03-02', 1)], 'Busiest day: 2 Mar · 1 click'],
  ])('with %s: %s', (_case, daily, line) => {
    expect(busiestDayLine(daily)).toBe(line);
  });
});

describe('chartPaths', () => {
  it('spreads the days over the width and puts the busiest day at the top', () => {
    // With 6 units kept free at the top, 50 of the 56 remain for clicks. The busiest day (10)
    // lands at 56 - 50 = 6, and 5 clicks at 56 - 25 = 31.
    const { line, area, peak } = chartPaths(
      [day('2027-01-13', 0), day('2027-01-14', 10), day('2027-01-15', 5)],
      200,
      56,
    );
    expect(line).toBe('M0 56 L100 6 L200 31');
    expect(area).toBe('M0 56 L100 6 L200 31 L200 56 L0 56 Z');
    expect(peak).toEqual({ x: 100, y: 6 });
  });

  // A quiet period divides by at least 1, so its line lies flat at 56 rather than becoming NaN. A
  // single day has no step to spread over and sits at half the width, 100.
  it.each([
    ['no days', [], { line: '', area: '', peak: null }],
    [
      'a quiet period',
      [day('2027-01-13', 0), day('2027-01-14', 0)],
      { line: 'M0 56 L200 56', area: 'M0 56 L200 56 L200 56 L0 56 Z', peak: null },
    ],
    [
      'one day',
      [day('2027-01-13', 4)],
      { line: 'M100 6', area: 'M100 6 L100 56 L100 56 Z', peak: { x: 100, y: 6 } },
    ],
  ])('draws %s', (_case, daily, paths) => {
    expect(chartPaths(daily, 200, 56)).toEqual(paths);
  });
});
