import { addDays, localDate, toIsoDateString } from './dateHelpers';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_HEADS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

export type ShownMonth = { year: number; month: number };

export type QuickPreset = { label: string; isoDate: string };

/**
 * The cells of a month grid in reading order, weeks starting on Sunday: blanks (null) before
 * the first day, the day numbers, then blanks up to a whole number of weeks.
 */
export function buildMonthCells({ year, month }: ShownMonth): (number | null)[] {
  const leadingBlanks = localDate(year, month, 1).getDay();
  const dayCount = localDate(year, month + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: leadingBlanks }, () => null);
  for (let day = 1; day <= dayCount; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function shiftMonth({ year, month }: ShownMonth, delta: number): ShownMonth {
  const shifted = localDate(year, month + delta, 1);
  return { year: shifted.getFullYear(), month: shifted.getMonth() };
}

export function monthTitle({ year, month }: ShownMonth): string {
  return `${MONTH_NAMES[month] ?? ''} ${year}`;
}

/**
 * Quick picks count from today, never from the value or the draft. Only "End of Year" looks at
 * the minimum day: past it, the pick becomes a year from today.
 */
export function getQuickPresets(today: Date, minimumDay: Date): QuickPreset[] {
  const endOfYear = localDate(today.getFullYear(), 11, 31);
  const yearEndPick = endOfYear.getTime() >= minimumDay.getTime() ? endOfYear : addDays(today, 365);
  return [
    { label: '+7 Days', isoDate: toIsoDateString(addDays(today, 7)) },
    { label: '+30 Days', isoDate: toIsoDateString(addDays(today, 30)) },
    { label: '+90 Days', isoDate: toIsoDateString(addDays(today, 90)) },
    { label: 'End of Year', isoDate: toIsoDateString(yearEndPick) },
  ];
}

export function isDayBefore(year: number, month: number, day: number, minimumDay: Date): boolean {
  return localDate(year, month, day).getTime() < minimumDay.getTime();
}
