import type { PublicShopProduct, PublicShopVariant } from '@lumo/rules';

import type { Announce } from './announcer';
import type { Cart } from './cart';
import { type Catalogue, variantOf } from './catalogue';
import { partOf } from './dom';
import { itemCountText } from './itemCount';
import { type FormatPaise, toPaise } from './money';

const ADDED_FOR_MS = 1200;

function selectedVariant(card: Element, product: PublicShopProduct): PublicShopVariant | null {
  const select = card.querySelector('[data-variant]');
  return select instanceof HTMLSelectElement ? variantOf(product, select.value) : null;
}

/** The card's price, stock and button follow the option chosen. */
function showVariantState(card: Element, product: PublicShopProduct, formatPaise: FormatPaise) {
  const variant = selectedVariant(card, product);
  if (!variant) return;
  partOf(card, '[data-price]', HTMLElement).textContent = formatPaise(toPaise(variant.price));
  const stock = partOf(card, '[data-stock]', HTMLElement);
  stock.textContent = variant.inStock ? 'In stock' : 'Out of stock';
  stock.className = `stock ${variant.inStock ? 'stock-in' : 'stock-out'}`;
  partOf(card, '[data-add]', HTMLButtonElement).disabled = !variant.inStock;
}

type CardsContext = {
  catalogue: Catalogue;
  cart: Cart;
  announce: Announce;
  formatPaise: FormatPaise;
};

/** Each product card's option picker and its "Add to cart" button. */
export function wireProductCards({ catalogue, cart, announce, formatPaise }: CardsContext): void {
  document.querySelectorAll('.card').forEach((card) => {
    const product = catalogue.product(card.getAttribute('data-product-id') ?? '');
    if (!product) return;
    const select = card.querySelector('[data-variant]');
    if (select) {
      showVariantState(card, product, formatPaise);
      select.addEventListener('change', () => showVariantState(card, product, formatPaise));
    }
    const button = partOf(card, '[data-add]', HTMLButtonElement);
    button.addEventListener('click', () => {
      const variant = selectedVariant(card, product);
      if (product.variants.length > 0 && (!variant || !variant.inStock)) return;
      if (!product.inStock) return;
      cart.add(product.id, variant ? variant.id : null);
      announce(`${product.name} added to cart. ${itemCountText(cart.itemCount())} in cart.`);
      button.textContent = 'Added';
      button.classList.add('is-added');
      window.setTimeout(() => {
        button.textContent = 'Add to cart';
        button.classList.remove('is-added');
      }, ADDED_FOR_MS);
    });
  });
}
