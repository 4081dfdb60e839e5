import { percentEncode } from './percentEncode';

/**
 * A UPI ID (virtual payment address): a name, "@", then the bank's handle, as
 * "shop.name-1@okhdfc". No spaces, no second "@".
 */
export const UPI_ID_PATTERN = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9.-]*$/;

export const isUpiId = (value: string) =>
  value.length >= 3 && value.length <= 256 && UPI_ID_PATTERN.test(value);

export type UpiPaymentRequest = {
  upiId: string;
  payeeName: string;
  /** Whole paise: the amount is written with exactly two decimals. */
  amountPaise: number;
  orderNumber: string | number;
};

/** Whole paise as rupees with two decimals, without grouping: 123456 → "1234.56". */
export function upiAmount(paise: number): string {
  const rupees = Math.floor(paise / 100);
  return `${rupees}.${String(paise % 100).padStart(2, '0')}`;
}

/**
 * The UPI deep link of one order (NPCI's `upi://pay`), which a phone's UPI app opens with the
 * payee, amount and reference filled in. Every value is percent-encoded, so a payee name holding
 * "&" or "=" cannot add or change a parameter.
 */
export function buildUpiUrl(request: UpiPaymentRequest): string {
  const orderNumber = String(request.orderNumber);
  const parameters: [string, string][] = [
    ['pa', request.upiId],
    ['pn', request.payeeName],
    ['am', upiAmount(request.amountPaise)],
    ['cu', 'INR'],
    ['tn', `Order ${orderNumber}`],
    ['tr', orderNumber],
  ];
  return `upi://pay?${parameters.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&')}`;
}
