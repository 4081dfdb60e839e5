import { isCalendarDay } from '@lumo/rules';

/** How far a time zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(timeZone: string, atMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(atMs));
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const wallClock = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return wallClock - (atMs - (atMs % 1000));
}

/** The instant a wall-clock time (given as if it were UTC) happens in a time zone. */
function instantOfWallClock(wallClockMs: number, timeZone: string): number {
  // The offset is looked up twice: a clock change between the guess and the answer moves it.
  const guess = wallClockMs - offsetAt(timeZone, wallClockMs);
  return wallClockMs - offsetAt(timeZone, guess);
}

/** The last second of a calendar day (`YYYY-MM-DD`) in a time zone, as an ISO instant. */
function endOfDayIn(day: string, timeZone: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const nextMidnight = instantOfWallClock(Date.UTC(year, month - 1, date + 1), timeZone);
  return new Date(nextMidnight - 1000).toISOString();
}

/**
 * The stored instant of an expiry as the merchant sent it: a day ends at the end of that day in
 * the workspace's time zone (a customer in India reads "until 31 January" as Indian time), an
 * instant is kept as it is.
 */
export function expiryInstant(expiresAt: string, timeZone: string): string {
  return isCalendarDay(expiresAt)
    ? endOfDayIn(expiresAt, timeZone)
    : new Date(expiresAt).toISOString();
}
