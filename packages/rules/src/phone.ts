import { isInternationalDigits, keepDigits, stripLeadingZeros } from './digits';

export const INVALID_COUNTRY_CODE_MESSAGE = 'Invalid country code (expected 1-4 digits)';
export const INVALID_PHONE_LENGTH_MESSAGE = 'Phone number must be 7-15 international digits';

const MAX_COUNTRY_CODE_DIGITS = 4;
/** A local number this short keeps its leading zeros (they are part of the number, not a trunk prefix). */
const MAX_DIGITS_WITH_KEPT_ZEROS = 8;
const MIN_DIGITS_AFTER_REPEATED_CODE = 7;
/** Below this a number that begins with the country code's digits is a national number, not a repeat. */
const MIN_DIGITS_WITH_REPEATED_CODE = 11;
const MIN_LOCAL_DIGITS = 6;

type PhoneDigits = {
  countryCode: string;
  localNumber: string;
  normalizedDigits: string;
};

export type NormalizedWhatsAppPhone =
  | (PhoneDigits & { valid: true; error?: undefined })
  | (PhoneDigits & { valid: false; error: string });

export function normalizeWhatsAppPhone(
  countryCode?: string | null,
  phoneNumber?: string | null,
): NormalizedWhatsAppPhone {
  const cleanCountryCode = stripLeadingZeros(keepDigits(countryCode ?? ''));
  let localNumber = keepDigits(phoneNumber ?? '');

  if (cleanCountryCode.length === 0 || cleanCountryCode.length > MAX_COUNTRY_CODE_DIGITS) {
    return {
      valid: false,
      countryCode: cleanCountryCode,
      localNumber,
      normalizedDigits: '',
      error: INVALID_COUNTRY_CODE_MESSAGE,
    };
  }

  if (localNumber.startsWith('0') && localNumber.length > MAX_DIGITS_WITH_KEPT_ZEROS) {
    localNumber = stripLeadingZeros(localNumber);
  }

  if (
    localNumber.length >= MIN_DIGITS_WITH_REPEATED_CODE &&
    localNumber.length - cleanCountryCode.length >= MIN_DIGITS_AFTER_REPEATED_CODE &&
    localNumber.startsWith(cleanCountryCode)
  ) {
    localNumber = localNumber.slice(cleanCountryCode.length);
  }

  const normalizedDigits = cleanCountryCode + localNumber;
  if (isInternationalDigits(normalizedDigits) && localNumber.length >= MIN_LOCAL_DIGITS) {
    return { valid: true, countryCode: cleanCountryCode, localNumber, normalizedDigits };
  }
  return {
    valid: false,
    countryCode: cleanCountryCode,
    localNumber,
    normalizedDigits,
    error: INVALID_PHONE_LENGTH_MESSAGE,
  };
}
