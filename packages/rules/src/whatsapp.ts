import { isInternationalDigits, keepDigits } from './digits';
import { percentEncode } from './percentEncode';

/** WhatsApp's published short host for opening a chat with an international number. */
export const WHATSAPP_CLICK_TO_CHAT_HOST = 'https://wa.me';

export const INVALID_WHATSAPP_URL_DIGITS_MESSAGE =
  'Cannot build WhatsApp URL with invalid international digits';

const NON_WHITE_SPACE = /\S/;

/**
 * The click-to-chat address for an international number, with the message prefilled when it holds
 * anything but white space. Throws when the digits are not 7 to 15 digits starting with 1-9.
 */
export function buildWhatsAppUrl(internationalDigits: string, message?: string | null): string {
  const digits = keepDigits(internationalDigits);
  if (!isInternationalDigits(digits)) {
    throw new Error(INVALID_WHATSAPP_URL_DIGITS_MESSAGE);
  }
  const chatUrl = `${WHATSAPP_CLICK_TO_CHAT_HOST}/${digits}`;
  if (message === undefined || message === null || !NON_WHITE_SPACE.test(message)) {
    return chatUrl;
  }
  return `${chatUrl}?text=${percentEncode(message)}`;
}
