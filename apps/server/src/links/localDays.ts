import { DEFAULT_WORKSPACE_TIME_ZONE } from '@lumo/rules';

/**
 * A quarter of an hour. Every time zone in use is a whole number of quarter hours off UTC, and
 * its clock changes on a quarter hour, so a local day starts on a quarter hour of UTC: all the
 * instants of one quarter hour share their local day, whichever the zone.
 */
const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** The quarter hour an instant falls in, as the redirects stamp their visits. */
export const quarterHourOf = (atMs: number): number => Math.floor(atMs / QUARTER_HOUR_MS);

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: building one costs far more than formatting with it. */
function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      // A zone this runtime does not know counts in the default one rather than failing a batch.
      format = formatOf(DEFAULT_WORKSPACE_TIME_ZONE);
    }
    formats.set(timeZone, format);
  }
  return format;
}

function formatDay(timeZone: string, atMs: number): string {
  const parts = formatOf(timeZone).formatToParts(atMs);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((part) => part.type === type)?.value ?? '';
  return `${field('year')}-${field('month')}-${field('day')}`;
}

const daysByQuarter = new Map<string, string>();
const MAX_REMEMBERED_DAYS = 50_000;

/** The calendar day (`YYYY-MM-DD`) of a quarter hour in a time zone; remembered once worked out. */
export function localDayOfQuarter(timeZone: string, quarterHour: number): string {
  const key = `${timeZone}\n${quarterHour}`;
  let day = daysByQuarter.get(key);
  if (day === undefined) {
    day = formatDay(timeZone, quarterHour * QUARTER_HOUR_MS);
    if (daysByQuarter.size >= MAX_REMEMBERED_DAYS) daysByQuarter.clear();
    daysByQuarter.set(key, day);
  }
  return day;
}

/** The calendar day of an instant in a time zone, as the figures count it. */
export const localDay = (timeZone: string, atMs: number): string =>
  localDayOfQuarter(timeZone, quarterHourOf(atMs));

const nextDay = (day: string): string =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString().slice(0, 10);

/**
 * The instant a calendar day starts in a time zone: the first quarter hour whose local day it is.
 * A local midnight lies within a day and a half around the UTC one, so a few look-ups find it,
 * a clock change on that day included.
 */
function dayStartMs(timeZone: string, day: string): number {
  const midnightUtc = quarterHourOf(Date.parse(`${day}T00:00:00.000Z`));
  let low = midnightUtc - 15 * 4;
  let high = midnightUtc + 15 * 4;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (localDayOfQuarter(timeZone, middle) < day) low = middle + 1;
    else high = middle;
  }
  return low * QUARTER_HOUR_MS;
}

/** The instants of a run of local days, both included: from the first's start to the next's. */
export const dayRangeMs = (timeZone: string, from: string, to: string) => ({
  startMs: dayStartMs(timeZone, from),
  endMs: dayStartMs(timeZone, nextDay(to)),
});
