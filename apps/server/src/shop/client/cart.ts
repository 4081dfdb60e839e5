import { newAttemptKey } from './attemptKey';
import { type CartLine, type Catalogue, maxQuantity } from './catalogue';
import { isRecord } from './record';
import { readStored, writeStored } from './storage';

/** The checkout attempt the cart is on: its key stays while the cart stays the same. */
type Attempt = { key: string; fingerprint: string };

export type Cart = {
  lines(): readonly CartLine[];
  itemCount(): number;
  subtotalPaise(): number;
  add(productId: string, variantId: string | null): void;
  changeQuantity(index: number, change: number): void;
  remove(index: number): void;
  /** After an order: nothing in the cart, and the next checkout a new attempt. */
  empty(): void;
  /** The idempotency key of this checkout: a retried or doubled submission places one order. */
  attemptKey(): string;
  /** The service has an order under the key with other details: the next tap is a new order. */
  forgetAttempt(): void;
  /** Called after each change of the lines (not of the attempt). */
  onChange(listener: () => void): void;
};

/** A kept line the catalogue still offers, or null: products and options change between visits. */
export function restoreLine(catalogue: Catalogue, kept: unknown): CartLine | null {
  if (!isRecord(kept) || typeof kept.productId !== 'string') return null;
  const product = catalogue.product(kept.productId);
  if (!product) return null;
  const wanted = kept.variantId;
  const variant = wanted ? product.variants.find((option) => option.id === wanted) : undefined;
  // A line names an option exactly when its product has options.
  if (wanted ? !variant : product.variants.length > 0) return null;
  if (variant ? !variant.inStock : !product.inStock) return null;
  // `||`: a quantity that is no number (NaN) counts as none.
  const whole = Math.floor(Number(kept.quantity)) || 0;
  const quantity = Math.min(Math.max(whole, 0), maxQuantity(product));
  if (quantity < 1) return null;
  return { productId: product.id, variantId: variant?.id ?? null, quantity };
}

function restoreAttempt(kept: unknown): Attempt | null {
  if (!isRecord(kept) || typeof kept.key !== 'string') return null;
  return {
    key: kept.key,
    fingerprint: typeof kept.fingerprint === 'string' ? kept.fingerprint : '',
  };
}

/** The shopper's cart for one store, kept in the browser so that it outlives the page. */
export function createCart(catalogue: Catalogue, storeSlug: string): Cart {
  const storageKey = `lumo-cart:${storeSlug}`;
  const kept = readStored(storageKey);
  const keptLines = isRecord(kept) && Array.isArray(kept.lines) ? kept.lines : [];
  let lines = keptLines
    .map((line: unknown) => restoreLine(catalogue, line))
    .filter((line): line is CartLine => line !== null);
  let attempt = restoreAttempt(isRecord(kept) ? kept.attempt : null);
  const listeners: (() => void)[] = [];

  const save = () => writeStored(storageKey, { lines, attempt });
  const changed = () => {
    save();
    listeners.forEach((listener) => listener());
  };
  const fingerprint = () =>
    JSON.stringify(lines.map((line) => [line.productId, line.variantId, line.quantity]));

  return {
    lines: () => lines,
    itemCount: () => lines.reduce((sum, line) => sum + line.quantity, 0),
    subtotalPaise: () =>
      lines.reduce((sum, line) => sum + catalogue.unitPaise(line) * line.quantity, 0),
    add(productId, variantId) {
      const existing = lines.find(
        (line) => line.productId === productId && line.variantId === variantId,
      );
      if (existing) {
        const product = catalogue.productOf(existing);
        existing.quantity = Math.min(existing.quantity + 1, maxQuantity(product));
      } else lines.push({ productId, variantId, quantity: 1 });
      changed();
    },
    changeQuantity(index, change) {
      const line = lines[index];
      if (!line) return;
      const product = catalogue.productOf(line);
      line.quantity = Math.min(Math.max(line.quantity + change, 1), maxQuantity(product));
      changed();
    },
    remove(index) {
      lines.splice(index, 1);
      changed();
    },
    empty() {
      lines = [];
      attempt = null;
      changed();
    },
    attemptKey() {
      const current = fingerprint();
      if (!attempt || attempt.fingerprint !== current) {
        attempt = { key: newAttemptKey(), fingerprint: current };
        save();
      }
      return attempt.key;
    },
    forgetAttempt() {
      attempt = null;
      save();
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
