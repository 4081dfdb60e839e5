import { buildWhatsAppUrl, MAX_CANCELLATION_REASON, normalizeWhatsAppPhone } from '@lumo/rules';

import { formatRupees } from '../shared/storeFormats';
import { formatOrderDay } from './orderTexts';

/** Statuses an order can still be cancelled from in the app: nothing has left the shop yet. */
const CANCELLABLE = new Set(['PENDING', 'CONFIRMED', 'PROCESSING']);

export const isCancellable = (status: string) => CANCELLABLE.has(status);

/** The country a shopper's number is read in when they typed no international prefix. */
const HOME_COUNTRY_CODE = '91';

/** The shopper's number as WhatsApp wants it: international digits, or null when unreadable. */
function customerWhatsAppDigits(phone: string): string | null {
  const typed = phone.trim();
  const digits = typed.replace(/\D/g, '');
  if (typed.startsWith('+') || typed.startsWith('00')) {
    const international = digits.replace(/^00/, '');
    return /^[1-9]\d{6,14}$/.test(international) ? international : null;
  }
  const normalized = normalizeWhatsAppPhone(HOME_COUNTRY_CODE, digits);
  return normalized.valid ? normalized.normalizedDigits : null;
}

/** A chat with the shopper, the message naming their order and its total. */
export function customerWhatsAppUrl(order: {
  customerName: string;
  customerPhone: string;
  orderNumber: string;
  total: number;
}): string | null {
  const digits = customerWhatsAppDigits(order.customerPhone);
  if (digits === null) return null;
  const message = `Hello ${order.customerName}, about your order #${order.orderNumber} of ${formatRupees(order.total, 2)}.`;
  return buildWhatsAppUrl(digits, message);
}

export const telUrl = (phone: string) => `tel:${phone.replace(/[^\d+]/g, '')}`;

/** The time of a status move: "5 Mar, 14:07" in the device's time zone. */
export function formatMoveTime(at: string): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return '';
  const hours = String(time.getHours()).padStart(2, '0');
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${formatOrderDay(at)}, ${hours}:${minutes}`;
}

/** What is wrong with a typed cancellation reason, or null when it can be sent. */
export function cancellationReasonIssue(reason: string): string | null {
  const trimmed = reason.trim();
  if (trimmed === '') return 'Enter why the order is cancelled.';
  if (trimmed.length > MAX_CANCELLATION_REASON) {
    return `Keep the reason within ${MAX_CANCELLATION_REASON} characters.`;
  }
  return null;
}
