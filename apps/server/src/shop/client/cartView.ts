/*
 * Draws the cart bar and the cart sheet from two sources: the cart's own lines and subtotal, and
 * the state the quoter holds. createCartView looks up its fixed elements once and hands back
 * render, which rebuilds the line list and rewrites the totals and hints on each call. The line
 * buttons change the cart without redrawing, so the caller has to run render after the cart or the
 * quote changes. Cart amounts are already in paise; quote amounts pass through toPaise first.
 */
import type { Announce } from './announcer';
import type { Cart, CartLine } from './cart';
import { byId, element } from './dom';
import { type FormatPaise, toPaise } from './money';
import { QUOTE_UNREACHABLE, type Quoter } from './quote';

type CartViewContext = {
  cart: Cart;
  quoter: Quoter;
  announce: Announce;
  formatPaise: FormatPaise;
  /** The store's minimum order, in paise; 0 when it has none. */
  minimumPaise: number;
};

/**
 * Names a line in button labels and the removal message, such as "Mug (Blue)", or plain "Mug" when
 * variantName is null, so two options of one product can be told apart by ear.
 */
const lineLabel = (line: CartLine) =>
  line.name + (line.variantName === null ? '' : ` (${line.variantName})`);

/**
 * The cart bar and the cart sheet's lines, totals and hint, drawn from the cart and the store's
 * quote of it; returns the redraw.
 */
export function createCartView({
  cart,
  quoter,
  announce,
  formatPaise,
  minimumPaise,
}: CartViewContext): () => void {
  const root = document.documentElement;
  const bar = byId('cart-bar', HTMLElement);
  const count = byId('cart-count', HTMLElement);
  const barItems = byId('cart-bar-items', HTMLElement);
  const barTotal = byId('cart-bar-total', HTMLElement);
  const list = byId('cart-lines', HTMLUListElement);
  const empty = byId('cart-empty', HTMLElement);
  const couponRow = byId('coupon-row', HTMLElement);
  const couponMessage = byId('coupon-message', HTMLElement);
  const totals = byId('cart-totals', HTMLElement);
  const form = byId('checkout', HTMLFormElement);
  const subtotalText = byId('cart-subtotal', HTMLElement);
  const discountRow = byId('discount-row', HTMLElement);
  const discountCode = byId('discount-code', HTMLElement);
  const discountText = byId('cart-discount', HTMLElement);
  const deliveryText = byId('cart-delivery', HTMLElement);
  const totalText = byId('cart-total', HTMLElement);
  const hint = byId('cart-hint', HTMLElement);

  function stepButton(className: string, text: string, ariaLabel: string, onClick: () => void) {
    const button = element('button', className, text);
    // A button's default type is submit, which would send a form around it on each tap.
    button.type = 'button';
    button.setAttribute('aria-label', ariaLabel);
    button.addEventListener('click', onClick);
    return button;
  }

  /** The store's word on a line it will not sell as it is: sold out, hidden, option gone. */
  function problemOf(line: CartLine): string | null {
    const state = quoter.state();
    if (state.kind !== 'refused' || state.productId !== line.productId) return null;
    // A refusal without a variant marks each line of the product; one that names a variant leaves
    // the product's other options unmarked.
    if (state.variantId !== null && state.variantId !== line.variantId) return null;
    return state.message;
  }

  function lineView(line: CartLine, index: number): HTMLLIElement {
    const problem = problemOf(line);
    const item = element('li', problem === null ? 'cart-line' : 'cart-line has-problem');
    if (line.imageUrl) {
      const thumb = element('img', 'cart-thumb');
      thumb.src = line.imageUrl;
      thumb.alt = '';
      item.appendChild(thumb);
    } else {
      item.appendChild(element('span', 'cart-thumb'));
    }
    const text = element('div');
    text.appendChild(element('p', 'cart-line-name', line.name));
    // Multiplied in paise before formatting: 25000 at quantity 3 gives 75000 for the line.
    const meta = `${line.variantName === null ? '' : `${line.variantName} · `}${formatPaise(line.unitPaise)} each · ${formatPaise(line.unitPaise * line.quantity)}`;
    text.appendChild(element('p', 'cart-line-meta', meta));
    if (problem !== null) text.appendChild(element('p', 'cart-line-problem', problem));
    else if (line.quantity >= line.maxQuantity && line.maxQuantity < 999) {
      // 999 is the cap on a line whatever the stock, so reaching it says nothing about what is
      // left. With a maximum of 4, the note appears at quantity 4.
      text.appendChild(element('p', 'cart-line-note', `Only ${line.maxQuantity} left`));
    }
    item.appendChild(text);

    const label = lineLabel(line);
    const controls = element('div', 'cart-line-controls');
    const minus = stepButton('step', '−', `One less ${label}`, () =>
      cart.changeQuantity(index, -1),
    );
    // Stops at 1; taking the line out altogether is left to the Remove button.
    minus.disabled = line.quantity <= 1;
    // A label on a plain span is not read out: the word goes in as hidden text instead.
    const quantity = element('span', 'quantity');
    quantity.append(element('span', 'visually-hidden', 'Quantity '), String(line.quantity));
    const plus = stepButton('step', '+', `One more ${label}`, () => cart.changeQuantity(index, 1));
    // A refused line cannot grow, but it can still be reduced or removed.
    plus.disabled = line.quantity >= line.maxQuantity || problem !== null;
    const remove = stepButton('remove', 'Remove', `Remove ${label}`, () => {
      cart.remove(index);
      announce(`${label} removed from cart.`);
    });
    controls.append(minus, quantity, plus, remove);
    item.appendChild(controls);
    return item;
  }

  // Only a priced state carries a quote. In the others the subtotal falls back to the cart's own
  // sum, while delivery and total show a placeholder, as the cart cannot work them out.
  function showTotals(subtotal: number) {
    const state = quoter.state();
    const quote = state.kind === 'priced' ? state.quote : null;
    subtotalText.textContent = formatPaise(quote ? toPaise(quote.subtotal) : subtotal);
    const hasDiscount = quote !== null && quote.discount > 0;
    discountRow.hidden = !hasDiscount;
    discountCode.textContent = hasDiscount && quote.couponCode ? `(${quote.couponCode})` : '';
    discountText.textContent = hasDiscount ? `−${formatPaise(toPaise(quote.discount))}` : '';
    const pending = state.kind === 'pricing' ? 'Working out…' : '—';
    deliveryText.textContent = quote
      ? quote.deliveryCharge === 0
        ? 'Free'
        : formatPaise(toPaise(quote.deliveryCharge))
      : pending;
    totalText.textContent = quote ? formatPaise(toPaise(quote.total)) : pending;

    // The refusal is tested first, so a quote holding both a refusal and a code never reads as
    // applied.
    if (quote?.couponRefusal) couponMessage.textContent = quote.couponRefusal.message;
    else if (quote?.couponCode) couponMessage.textContent = `Coupon ${quote.couponCode} applied.`;
    else couponMessage.textContent = '';
    couponMessage.className = quote?.couponRefusal ? 'coupon-message is-refused' : 'coupon-message';

    // One hint at a time, the store's answer before the local check: the quote's minimum, a
    // refusal, no connection, and last the minimum worked out here while there is no quote.
    if (quote?.minimumRefusal) hint.textContent = quote.minimumRefusal.message;
    else if (state.kind === 'refused') hint.textContent = state.message;
    else if (state.kind === 'offline') hint.textContent = QUOTE_UNREACHABLE;
    else if (quote === null && minimumPaise > 0 && subtotal < minimumPaise) {
      // With a minimum of 50000 paise and a subtotal of 32000, the shopper is asked to add 18000.
      hint.textContent = `This store takes orders of ${formatPaise(minimumPaise)} or more. Add ${formatPaise(minimumPaise - subtotal)} more to order.`;
    } else hint.textContent = '';
    hint.hidden = hint.textContent === '';
  }

  return function render() {
    const itemCount = cart.itemCount();
    const subtotal = cart.subtotalPaise();
    const state = quoter.state();
    // The bar shows the subtotal, the same figure as the sheet's subtotal row, so discount and
    // delivery are not in it.
    const shownTotal = state.kind === 'priced' ? toPaise(state.quote.subtotal) : subtotal;
    bar.hidden = itemCount === 0;
    // The page's scroll padding keeps focus clear of the bar while it shows.
    root.classList.toggle('has-cart', itemCount > 0);
    // Puts the same count element back beside a fresh text node, so the reference held above stays
    // valid.
    barItems.replaceChildren(count, itemCount === 1 ? ' item' : ' items');
    count.textContent = String(itemCount);
    barTotal.textContent = formatPaise(shownTotal);

    list.replaceChildren(...cart.lines().map(lineView));
    const isEmpty = itemCount === 0;
    empty.hidden = !isEmpty;
    couponRow.hidden = isEmpty;
    totals.hidden = isEmpty;
    form.hidden = isEmpty;
    showTotals(subtotal);
  };
}
