/**
 * A whole number in the "en-IN" grouping: the last three digits form one group, the digits before
 * them groups of two (12,34,567). Written out by hand so the result does not depend on the ICU data
 * a JavaScript engine ships with.
 */
export function formatIndianNumber(value: number): string {
  const rounded = Math.round(value);
  const sign = rounded < 0 ? '-' : '';
  const digits = String(Math.abs(rounded));
  if (digits.length <= 3) return sign + digits;
  const lastThree = digits.slice(-3);
  const leading = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${sign}${leading},${lastThree}`;
}

/** A figure the service may leave out shows as 0. */
export function figureOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
