import type { ShortcutDailyFigures } from '@lumo/rules';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-01-14" as "14 Jan", read from the text so no time zone can move the day. */
export function formatChartDay(date: string): string {
  const [, month, day] = date.split('-').map(Number);
  return `${day ?? ''} ${MONTHS[(month ?? 1) - 1] ?? ''}`.trim();
}

/** The day with the most clicks (the earliest of equals); null when nothing was clicked. */
function busiestDay(daily: readonly ShortcutDailyFigures[]): ShortcutDailyFigures | null {
  let busiest: ShortcutDailyFigures | null = null;
  for (const day of daily) if (day.clicks > (busiest?.clicks ?? 0)) busiest = day;
  return busiest;
}

export const clicksWord = (count: number) => (count === 1 ? 'click' : 'clicks');

/** "Busiest day: 14 Jan · 32 clicks", or what to say when the period had none. */
export function busiestDayLine(daily: readonly ShortcutDailyFigures[]): string {
  const busiest = busiestDay(daily);
  if (busiest === null) return 'No clicks in this period yet.';
  return `Busiest day: ${formatChartDay(busiest.date)} · ${busiest.clicks} ${clicksWord(busiest.clicks)}`;
}

export type ChartPaths = { line: string; area: string; peak: { x: number; y: number } | null };

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * The clicks of each day as a line over a `width` × `height` box (a little room kept at the top so
 * the busiest day's dot is whole), and the area under it.
 */
export function chartPaths(
  daily: readonly ShortcutDailyFigures[],
  width: number,
  height: number,
): ChartPaths {
  if (daily.length === 0) return { line: '', area: '', peak: null };
  const top = 6;
  const most = Math.max(1, ...daily.map((day) => day.clicks));
  const step = daily.length === 1 ? 0 : width / (daily.length - 1);
  const points = daily.map((day, index) => ({
    x: round(daily.length === 1 ? width / 2 : index * step),
    y: round(height - (day.clicks / most) * (height - top)),
  }));
  const line = points.map(({ x, y }, index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  const first = points[0]!;
  const last = points.at(-1)!;
  const area = `${line} L${last.x} ${height} L${first.x} ${height} Z`;
  const busiest = busiestDay(daily);
  const peak = busiest === null ? null : (points[daily.indexOf(busiest)] ?? null);
  return { line, area, peak };
}
