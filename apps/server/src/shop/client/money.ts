import { toPaise } from '../../store/money';
import { formatAmount } from '../shopMoney';

export { toPaise };

/** Amounts as the service's receipts write them: "₹1,290", "₹12.50"; "USD 12.50" elsewhere. */
export const paiseFormatter =
  (currency: string) =>
  (paise: number): string =>
    formatAmount(paise, currency);

export type FormatPaise = ReturnType<typeof paiseFormatter>;
