import type { PublicQuoteAnswer, PublicQuoteInput } from '@lumo/rules';

import { callApi, shopApiPath } from './api';
import type { Cart } from './cart';
import { isRecord } from './record';

/** Where the cart's pricing stands: the store's figures, or why there are none. */
type QuoteState =
  | { kind: 'empty' }
  | { kind: 'pricing' }
  | { kind: 'priced'; quote: PublicQuoteAnswer }
  /** A line the store refuses (sold out, hidden): named by the line's ids when the store says. */
  | { kind: 'refused'; message: string; productId: string | null; variantId: string | null }
  | { kind: 'offline' };

export type Quoter = {
  state(): QuoteState;
  /** The code "Apply" sent last, upper case; '' for none. */
  appliedCoupon(): string;
  applyCoupon(code: string): void;
  /** Prices the cart again after a change (a moment later, so quick taps are one call). */
  refresh(): void;
  onChange(listener: () => void): void;
};

const WAIT_MS = 250;
export const QUOTE_UNREACHABLE = 'Could not reach the store to work out the total.';

const idOf = (details: unknown, name: string): string | null => {
  if (!isRecord(details)) return null;
  const value = details[name];
  return typeof value === 'string' ? value : null;
};

/** Asks the store to price the cart as its order would be, whenever the cart or coupon changes. */
export function createQuoter(storeSlug: string, cart: Cart): Quoter {
  let state: QuoteState = { kind: 'empty' };
  let coupon = '';
  let asked = 0;
  let timer: number | undefined;
  const listeners: (() => void)[] = [];
  const set = (next: QuoteState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  async function ask() {
    const lines = cart.lines();
    if (lines.length === 0) return set({ kind: 'empty' });
    const body: PublicQuoteInput = {
      items: lines.map((line) => ({
        productId: line.productId,
        quantity: line.quantity,
        ...(line.variantId ? { variantId: line.variantId } : {}),
      })),
      ...(coupon === '' ? {} : { couponCode: coupon }),
    };
    asked += 1;
    const mine = asked;
    const answer = await callApi<PublicQuoteAnswer>(`${shopApiPath(storeSlug)}/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A later change asked again meanwhile: only the newest answer is shown.
    if (mine !== asked) return;
    if (answer === null) return set({ kind: 'offline' });
    if (answer.isOk) return set({ kind: 'priced', quote: answer.data });
    set({
      kind: 'refused',
      // `||`: an empty message says nothing, so ours stands in.
      message: answer.message || QUOTE_UNREACHABLE,
      productId: idOf(answer.details, 'productId'),
      variantId: idOf(answer.details, 'variantId'),
    });
  }

  const refresh = () => {
    window.clearTimeout(timer);
    if (cart.lines().length === 0) {
      asked += 1;
      return set({ kind: 'empty' });
    }
    if (state.kind !== 'priced') set({ kind: 'pricing' });
    timer = window.setTimeout(() => void ask(), WAIT_MS);
  };

  return {
    state: () => state,
    appliedCoupon: () => coupon,
    applyCoupon(code) {
      coupon = code.trim().toUpperCase();
      window.clearTimeout(timer);
      set({ kind: 'pricing' });
      void ask();
    },
    refresh,
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
