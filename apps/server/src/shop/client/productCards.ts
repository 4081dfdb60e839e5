import type { PublicShopProduct, PublicShopVariant } from '@lumo/rules';

import { stockText, stockTextOf } from '../cardHtml';
import type { Announce } from './announcer';
import type { Cart } from './cart';
import { type Catalogue, variantOf } from './catalogue';
import { partOf } from './dom';
import { itemCountText } from './itemCount';
import { type FormatPaise, toPaise } from './money';

const ADDED_FOR_MS = 1200;

function chosenVariant(card: Element, product: PublicShopProduct): PublicShopVariant | null {
  const chosen = card.querySelector('[data-variant]:checked');
  return chosen instanceof HTMLInputElement ? variantOf(product, chosen.value) : null;
}

function setNote(card: Element, text: string) {
  const note = partOf(card, '[data-note]', HTMLElement);
  note.textContent = text;
  note.hidden = text === '';
}

/** The card's price, stock and button follow the option chosen. */
function showVariantState(card: Element, product: PublicShopProduct, formatPaise: FormatPaise) {
  const variant = chosenVariant(card, product);
  const shown = variant ? stockTextOf(variant) : stockText(product);
  if (variant) {
    partOf(card, '[data-price]', HTMLElement).textContent = formatPaise(toPaise(variant.price));
  }
  const stock = partOf(card, '[data-stock]', HTMLElement);
  stock.textContent = shown.text;
  stock.className = `stock stock-${shown.tone}`;
  partOf(card, '[data-add]', HTMLButtonElement).disabled = shown.tone === 'out';
  setNote(card, '');
}

type CardsContext = {
  catalogue: Catalogue;
  cart: Cart;
  announce: Announce;
  formatPaise: FormatPaise;
};

/**
 * Each product card's options and its "Add to cart" button, for the cards the page came with and
 * those added as the shopper scrolls: the page listens once, for every card.
 */
export function wireProductCards({ catalogue, cart, announce, formatPaise }: CardsContext): void {
  const cardOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest('[data-product-id]') : null;
  const productOfCard = (card: Element) =>
    catalogue.product(card.getAttribute('data-product-id') ?? '');

  document.addEventListener('change', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !target.hasAttribute('data-variant')) return;
    const card = cardOf(target);
    const product = card ? productOfCard(card) : undefined;
    if (card && product) showVariantState(card, product, formatPaise);
  });

  document.addEventListener('click', (event) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest('[data-add]') : null;
    if (!(button instanceof HTMLButtonElement) || button.disabled) return;
    const card = cardOf(button);
    const product = card ? productOfCard(card) : undefined;
    if (!card || !product) return;
    const variant = chosenVariant(card, product);
    if (product.variants.length > 0 ? !variant?.inStock : !product.inStock) return;
    const added = cart.add(product, variant);
    if (!added.isAdded) {
      const text = `All ${added.left} left are in your cart.`;
      setNote(card, text);
      announce(text);
      return;
    }
    setNote(card, '');
    announce(`${product.name} added to cart. ${itemCountText(cart.itemCount())} in cart.`);
    button.textContent = 'Added';
    button.classList.add('is-added');
    window.setTimeout(() => {
      button.textContent = 'Add to cart';
      button.classList.remove('is-added');
    }, ADDED_FOR_MS);
  });
}
