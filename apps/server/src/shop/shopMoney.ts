import { formatRupees } from '../store/money';

const DECIMAL = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount for a shopper's eyes: "₹1,290.50" in rupee stores, "USD 12.50" in others. */
export function formatAmount(paise: number, currency: string): string {
  return currency === 'INR' ? formatRupees(paise) : `${currency} ${DECIMAL.format(paise / 100)}`;
}
