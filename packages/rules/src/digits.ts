// ASCII digits only: digits of other scripts count as non-digits.
const NON_DIGITS = /[^0-9]+/g;
const LEADING_ZEROS = /^0+/;
const INTERNATIONAL_DIGITS = /^[1-9][0-9]{6,14}$/;

export function keepDigits(text: string): string {
  return text.replace(NON_DIGITS, '');
}

export function stripLeadingZeros(digits: string): string {
  return digits.replace(LEADING_ZEROS, '');
}

/** 7 to 15 digits, not starting with 0 (E.164 without the "+"). */
export function isInternationalDigits(digits: string): boolean {
  return INTERNATIONAL_DIGITS.test(digits);
}
