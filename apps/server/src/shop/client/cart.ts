import type { PublicShopProduct, PublicShopVariant } from '@lumo/rules';

import { newAttemptKey } from './attemptKey';
import { type Catalogue, MAX_QUANTITY, maxQuantity, variantOf } from './catalogue';
import { toPaise } from './money';
import { isRecord } from './record';
import { readStored, writeStored } from './storage';
import { nextSource, restoreSource, type VisitSource } from './visitSource';

/**
 * A line of the cart with what the cart shows of it, kept from when it was added: the catalogue
 * is fetched a page at a time, so a line's product may not be on the page. The quote prices it.
 */
export type CartLine = {
  productId: string;
  variantId: string | null;
  quantity: number;
  name: string;
  variantName: string | null;
  unitPaise: number;
  imageUrl: string | null;
  /** The most the line may hold: the units left when the store keeps stock. */
  maxQuantity: number;
};

/** What happened to an "Add to cart": added, or stopped at the units left. */
type Added = { isAdded: true } | { isAdded: false; left: number };

/** The checkout attempt the cart is on: its key stays while the cart stays the same. */
type Attempt = { key: string; fingerprint: string };

export type Cart = {
  lines(): readonly CartLine[];
  itemCount(): number;
  /** The lines' sum at the prices they were added at; the quote gives the store's own. */
  subtotalPaise(): number;
  add(product: PublicShopProduct, variant: PublicShopVariant | null): Added;
  /** How many of this product (and option) the cart holds. */
  quantityOf(productId: string, variantId: string | null): number;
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
  /** The link and QR code that brought the shopper this week, sent with the order. */
  source(): VisitSource | null;
};

/** What the page's own address says of the shopper's source, and when it is read. */
type Arrival = { source: VisitSource | null; now: number };

const lineOf = (
  product: PublicShopProduct,
  variant: PublicShopVariant | null,
  quantity: number,
): CartLine => ({
  productId: product.id,
  variantId: variant?.id ?? null,
  quantity,
  name: product.name,
  variantName: variant?.name ?? null,
  unitPaise: toPaise(variant ? variant.price : product.price),
  imageUrl: product.images[0]?.url ?? null,
  maxQuantity: Math.max(maxQuantity(product, variant), 1),
});

/** A whole quantity of 1 to `most` from a kept value; null when it reads as none. */
function quantityFrom(value: unknown, most: number): number | null {
  // `||`: a quantity that is no number (NaN) counts as none.
  const whole = Math.floor(Number(value)) || 0;
  return whole < 1 ? null : Math.min(whole, most);
}

/** A line kept with its details, for a product the page has not fetched: the quote checks it. */
function restoreDetachedLine(kept: Record<string, unknown>): CartLine | null {
  const { productId, variantId, name, variantName, unitPaise, imageUrl } = kept;
  if (typeof productId !== 'string' || typeof name !== 'string') return null;
  if (typeof unitPaise !== 'number' || !Number.isInteger(unitPaise) || unitPaise < 0) return null;
  const most = Math.min(Math.floor(Number(kept.maxQuantity)) || MAX_QUANTITY, MAX_QUANTITY);
  const quantity = quantityFrom(kept.quantity, most);
  if (quantity === null) return null;
  return {
    productId,
    variantId: typeof variantId === 'string' && variantId !== '' ? variantId : null,
    quantity,
    name,
    variantName: typeof variantName === 'string' ? variantName : null,
    unitPaise,
    imageUrl: typeof imageUrl === 'string' && imageUrl.startsWith('/') ? imageUrl : null,
    maxQuantity: most,
  };
}

/**
 * A kept line as the cart holds it again, or null. A product the page shows is read afresh (its
 * price, its stock); one that sold out meanwhile stays, for the cart to mark it. A product the
 * page has not fetched stays as it was kept.
 */
export function restoreLine(catalogue: Catalogue, kept: unknown): CartLine | null {
  if (!isRecord(kept) || typeof kept.productId !== 'string') return null;
  const product = catalogue.product(kept.productId);
  if (!product) return restoreDetachedLine(kept);
  const wanted = kept.variantId;
  const variant = typeof wanted === 'string' ? variantOf(product, wanted) : null;
  // A line names an option exactly when its product has options.
  if (wanted ? !variant : product.variants.length > 0) return null;
  const line = lineOf(product, variant, 1);
  const isSoldOut = variant ? !variant.inStock : !product.inStock;
  const quantity = quantityFrom(kept.quantity, isSoldOut ? MAX_QUANTITY : line.maxQuantity);
  return quantity === null ? null : { ...line, quantity };
}

function restoreAttempt(kept: unknown): Attempt | null {
  if (!isRecord(kept) || typeof kept.key !== 'string') return null;
  return {
    key: kept.key,
    fingerprint: typeof kept.fingerprint === 'string' ? kept.fingerprint : '',
  };
}

/** The shopper's cart for one store, kept in the browser so that it outlives the page. */
export function createCart(
  catalogue: Catalogue,
  storeSlug: string,
  arrival: Arrival = { source: null, now: Date.now() },
): Cart {
  const storageKey = `lumo-cart:${storeSlug}`;
  const kept = readStored(storageKey);
  const keptLines = isRecord(kept) && Array.isArray(kept.lines) ? kept.lines : [];
  let lines = keptLines
    .map((line: unknown) => restoreLine(catalogue, line))
    .filter((line): line is CartLine => line !== null);
  let attempt = restoreAttempt(isRecord(kept) ? kept.attempt : null);
  const keptSource = restoreSource(isRecord(kept) ? kept.source : null, arrival.now);
  const source = nextSource(keptSource, arrival.source, arrival.now);
  const listeners: (() => void)[] = [];

  const save = () => writeStored(storageKey, { lines, attempt, source });
  if (source !== keptSource) save();
  const changed = () => {
    save();
    listeners.forEach((listener) => listener());
  };
  // The source goes with the order: another one makes another checkout body, so another attempt.
  const fingerprint = () => {
    const items = lines.map((line) => [line.productId, line.variantId, line.quantity]);
    return JSON.stringify(source === null ? items : [...items, [source.via, source.qr]]);
  };
  const find = (productId: string, variantId: string | null) =>
    lines.find((line) => line.productId === productId && line.variantId === variantId);

  return {
    lines: () => lines,
    itemCount: () => lines.reduce((sum, line) => sum + line.quantity, 0),
    subtotalPaise: () => lines.reduce((sum, line) => sum + line.unitPaise * line.quantity, 0),
    add(product, variant) {
      const fresh = lineOf(product, variant, 1);
      const existing = find(fresh.productId, fresh.variantId);
      if (existing) {
        // The page's figures are the newest: price and stock as it shows them now.
        Object.assign(existing, { ...fresh, quantity: existing.quantity });
        if (existing.quantity >= existing.maxQuantity) {
          return { isAdded: false, left: existing.maxQuantity };
        }
        existing.quantity += 1;
      } else lines.push(fresh);
      changed();
      return { isAdded: true };
    },
    quantityOf: (productId, variantId) => find(productId, variantId)?.quantity ?? 0,
    changeQuantity(index, change) {
      const line = lines[index];
      if (!line) return;
      line.quantity = Math.min(Math.max(line.quantity + change, 1), line.maxQuantity);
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
    source: () => (source === null ? null : { via: source.via, qr: source.qr }),
  };
}
