import { describe, expect, it } from 'vitest';

import { normalizeWhatsAppPhone } from './phone';

const BAD_CODE = 'Invalid country code (expected 1-4 digits)';
const BAD_LENGTH = 'Phone number must be 7-15 international digits';

describe('normalizeWhatsAppPhone', () => {
  it.each([
    // [country code, number, country code out, local out, digits out]
    ['91', '98765 43210', '91', '9876543210', '919876543210'],
    ['+91', '+91 98765 43210', '91', '9876543210', '919876543210'],
    ['0091', '98765-43210', '91', '9876543210', '919876543210'],
    ['91', '09876543210', '91', '9876543210', '919876543210'],
    ['91', '9198765432', '91', '9198765432', '919198765432'],
    ['91', '0123456', '91', '0123456', '910123456'],
    ['91', '00123456', '91', '00123456', '9100123456'],
    ['44', '07700900123', '44', '7700900123', '447700900123'],
    ['1', '123456', '1', '123456', '1123456'],
    ['1', '(415) 555-2671', '1', '4155552671', '14155552671'],
    ['91', '919876543210', '91', '9876543210', '919876543210'],
    ['91', '0919876543210', '91', '9876543210', '919876543210'],
    ['971', '971501234567', '971', '501234567', '971501234567'],
    ['1234', '56789012345', '1234', '56789012345', '123456789012345'],
  ])('accepts %j with %j', (countryCode, phoneNumber, code, local, digits) => {
    expect(normalizeWhatsAppPhone(countryCode, phoneNumber)).toEqual({
      valid: true,
      countryCode: code,
      localNumber: local,
      normalizedDigits: digits,
    });
  });

  it.each([
    // [country code, number, country code out, local out, digits out, error]
    ['', '98765 43210', '', '9876543210', '', BAD_CODE],
    [undefined, undefined, '', '', '', BAD_CODE],
    ['000', '9876543210', '', '9876543210', '', BAD_CODE],
    ['12345', '9876543210', '12345', '9876543210', '', BAD_CODE],
    ['+', '9876543210', '', '9876543210', '', BAD_CODE],
    ['1', '12345', '1', '12345', '112345', BAD_LENGTH],
    ['1', '0'.repeat(16), '1', '', '1', BAD_LENGTH],
    ['91', '1234567890123456', '91', '1234567890123456', '911234567890123456', BAD_LENGTH],
    ['1234', '567890123456', '1234', '567890123456', '1234567890123456', BAD_LENGTH],
    ['91', null, '91', '', '91', BAD_LENGTH],
    // Digits of other scripts are not digits.
    ['91', '٩٨٧٦٥٤٣٢١٠', '91', '', '91', BAD_LENGTH],
    ['٩١', '9876543210', '', '9876543210', '', BAD_CODE],
  ])('refuses %j with %j', (countryCode, phoneNumber, code, local, digits, error) => {
    expect(normalizeWhatsAppPhone(countryCode, phoneNumber)).toEqual({
      valid: false,
      countryCode: code,
      localNumber: local,
      normalizedDigits: digits,
      error,
    });
  });
});
