import { byId, canFocus } from './dom';

export type CartSheet = {
  /** Swaps the cart for the order's confirmation, which takes the focus. */
  showConfirmation(): void;
};

/**
 * Browsers without `<dialog>` (and so without HTMLDialogElement to test against) get the sheet
 * shown through its `open` attribute.
 */
type SheetElement = HTMLElement & Partial<Pick<HTMLDialogElement, 'showModal' | 'close'>>;

/** The cart sheet: opened from the cart bar, closed by its button or a tap on the backdrop. */
export function createCartSheet(): CartSheet {
  const dialog: SheetElement = byId('cart', HTMLElement);
  const cartView = byId('cart-view', HTMLElement);
  const confirmation = byId('confirmation', HTMLElement);
  let lastFocus: Element | null = null;

  function openCart() {
    lastFocus = document.activeElement;
    cartView.hidden = false;
    confirmation.hidden = true;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  function closeCart() {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }

  byId('open-cart', HTMLButtonElement).addEventListener('click', openCart);
  byId('close-cart', HTMLButtonElement).addEventListener('click', closeCart);
  dialog.addEventListener('close', () => {
    if (canFocus(lastFocus) && document.contains(lastFocus)) lastFocus.focus();
  });
  dialog.addEventListener('click', (event) => {
    // A tap on the backdrop (outside the sheet's box) closes it.
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const isInside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!isInside) closeCart();
  });

  return {
    showConfirmation() {
      cartView.hidden = true;
      confirmation.hidden = false;
      confirmation.focus();
    },
  };
}
