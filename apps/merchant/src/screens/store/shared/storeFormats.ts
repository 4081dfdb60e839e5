import { formatIndianNumber } from '../../shared/figures';

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A money figure as the service sends it (a number, or a decimal written as text); else 0. */
export function readMoney(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  return 0;
}

/**
 * An amount in the "en-IN" convention with between `minDecimals` and three decimals:
 * 100000 -> "1,00,000" (min 0) or "1,00,000.00" (min 2); 249.5 -> "249.5" (min 0).
 */
export function formatIndianAmount(value: number, minDecimals: 0 | 2): string {
  const thousandths = Math.round(Math.abs(value) * 1000);
  const sign = value < 0 && thousandths !== 0 ? '-' : '';
  const whole = Math.floor(thousandths / 1000);
  let fraction = String(thousandths % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  if (fraction.length < minDecimals) fraction = fraction.padEnd(minDecimals, '0');
  const grouped = formatIndianNumber(whole);
  return `${sign}${grouped}${fraction === '' ? '' : `.${fraction}`}`;
}

/** "₹" and the amount; see `formatIndianAmount`. */
export function formatRupees(value: unknown, minDecimals: 0 | 2): string {
  return `₹${formatIndianAmount(readMoney(value), minDecimals)}`;
}

/** A figure rounded to a whole number, exact halves away from zero, with no grouping: "413". */
export function formatWholeRupees(value: unknown): string {
  const amount = readMoney(value);
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return `₹${Object.is(rounded, -0) ? 0 : rounded}`;
}

/**
 * A customer's avatar initials: the name split at single blanks, empty pieces dropped, the first
 * letter of each of the first two pieces upper-cased; "CU" when that leaves nothing.
 */
export function customerInitials(name: string): string {
  const initials = name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return initials === '' ? 'CU' : initials;
}
