const ISO_DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const readableDayFormat = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The local day at midnight. Out-of-range months and days roll over into the neighbouring
 * months and years. setFullYear keeps years 0-99 as written (the Date constructor would
 * read them as 1900-1999).
 */
export function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function startOfLocalDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

export function toIsoDateString(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function parseIsoDateString(text?: string | null): Date | null {
  if (!text) return null;
  const match = ISO_DAY_PATTERN.exec(text.trim());
  if (!match) return null;
  const date = localDate(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Counts calendar days, so a daylight-saving change never shifts the result. */
export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function formatReadableDate(text?: string | null): string {
  const date = parseIsoDateString(text);
  return date ? readableDayFormat.format(date) : '';
}
