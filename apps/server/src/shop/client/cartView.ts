import type { Announce } from './announcer';
import type { Cart } from './cart';
import { type CartLine, type Catalogue, maxQuantity, variantOf } from './catalogue';
import { byId, element } from './dom';
import { itemCountText } from './itemCount';
import type { FormatPaise } from './money';

const ESTIMATE_HINT =
  'The store works out the final total, delivery and any coupon when you place the order.';

type CartViewContext = {
  cart: Cart;
  catalogue: Catalogue;
  announce: Announce;
  formatPaise: FormatPaise;
  /** The store's minimum order, in paise; 0 when it has none. */
  minimumPaise: number;
};

/** The cart bar and the cart sheet's lines, totals and hint, drawn from the cart; returns the redraw. */
export function createCartView({
  cart,
  catalogue,
  announce,
  formatPaise,
  minimumPaise,
}: CartViewContext): () => void {
  const bar = byId('cart-bar', HTMLElement);
  const count = byId('cart-count', HTMLElement);
  const barTotal = byId('cart-bar-total', HTMLElement);
  const openButton = byId('open-cart', HTMLButtonElement);
  const list = byId('cart-lines', HTMLUListElement);
  const empty = byId('cart-empty', HTMLElement);
  const totals = byId('cart-totals', HTMLElement);
  const form = byId('checkout', HTMLFormElement);
  const subtotalText = byId('cart-subtotal', HTMLElement);
  const hint = byId('cart-hint', HTMLElement);

  function stepButton(className: string, text: string, ariaLabel: string, onClick: () => void) {
    const button = element('button', className, text);
    button.type = 'button';
    button.setAttribute('aria-label', ariaLabel);
    button.addEventListener('click', onClick);
    return button;
  }

  function lineView(line: CartLine, index: number): HTMLLIElement {
    const product = catalogue.productOf(line);
    const variant = variantOf(product, line.variantId);
    const item = element('li', 'cart-line');
    const image = product.images[0];
    if (image) {
      const thumb = element('img', 'cart-thumb');
      thumb.src = image.url;
      thumb.alt = '';
      item.appendChild(thumb);
    } else {
      item.appendChild(element('span', 'cart-thumb'));
    }
    const text = element('div');
    text.appendChild(element('p', 'cart-line-name', product.name));
    const unit = catalogue.unitPaise(line);
    const meta = `${variant ? `${variant.name} · ` : ''}${formatPaise(unit)} each · ${formatPaise(unit * line.quantity)}`;
    text.appendChild(element('p', 'cart-line-meta', meta));
    item.appendChild(text);

    const controls = element('div', 'cart-line-controls');
    const label = product.name + (variant ? ` (${variant.name})` : '');
    const minus = stepButton('step', '−', `One less ${label}`, () =>
      cart.changeQuantity(index, -1),
    );
    minus.disabled = line.quantity <= 1;
    // A label on a plain span is not read out: the word goes in as hidden text instead.
    const quantity = element('span', 'quantity');
    quantity.append(element('span', 'visually-hidden', 'Quantity '), String(line.quantity));
    const plus = stepButton('step', '+', `One more ${label}`, () => cart.changeQuantity(index, 1));
    plus.disabled = line.quantity >= maxQuantity(product);
    const remove = stepButton('remove', 'Remove', `Remove ${label}`, () => {
      cart.remove(index);
      announce(`${label} removed from cart.`);
    });
    controls.append(minus, quantity, plus, remove);
    item.appendChild(controls);
    return item;
  }

  return function render() {
    const itemCount = cart.itemCount();
    const subtotal = cart.subtotalPaise();
    bar.hidden = itemCount === 0;
    count.textContent = String(itemCount);
    barTotal.textContent = formatPaise(subtotal);
    openButton.setAttribute(
      'aria-label',
      `View cart, ${itemCountText(itemCount)}, ${formatPaise(subtotal)}`,
    );

    list.replaceChildren(...cart.lines().map(lineView));
    const isEmpty = itemCount === 0;
    empty.hidden = !isEmpty;
    totals.hidden = isEmpty;
    form.hidden = isEmpty;
    subtotalText.textContent = formatPaise(subtotal);
    hint.textContent =
      minimumPaise > 0 && subtotal < minimumPaise
        ? `This store takes orders of ${formatPaise(minimumPaise)} or more. Add ${formatPaise(minimumPaise - subtotal)} more to order.`
        : ESTIMATE_HINT;
  };
}
