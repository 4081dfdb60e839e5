import { byId, canFocus } from './dom';

export type CartSheet = {
  /**
   * Swaps the cart for the order's confirmation, which takes the focus. The page's place in the
   * history becomes the order's receipt, so coming back from WhatsApp opens the receipt.
   */
  showConfirmation(receiptPath: string | null): void;
};

/**
 * Browsers without `<dialog>` (and so without HTMLDialogElement to test against) get the sheet
 * shown through its `open` attribute.
 */
type SheetElement = HTMLElement & Partial<Pick<HTMLDialogElement, 'showModal' | 'close'>>;

const SHEET_STATE = 'lumo-cart-open';

const isSheetEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SHEET_STATE];

/**
 * The cart sheet: opened from the cart bar, closed by its button, a tap on the backdrop, Escape
 * or the browser's back, which it takes a history entry for.
 */
export function createCartSheet(): CartSheet {
  const dialog: SheetElement = byId('cart', HTMLElement);
  const cartView = byId('cart-view', HTMLElement);
  const confirmation = byId('confirmation', HTMLElement);
  const title = byId('cart-title', HTMLElement);
  let lastFocus: Element | null = null;

  const isOpen = () => dialog.hasAttribute('open');

  function show() {
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  function hide() {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }

  function openCart() {
    lastFocus = document.activeElement;
    cartView.hidden = false;
    confirmation.hidden = true;
    title.textContent = 'Your cart';
    show();
    window.history.pushState({ [SHEET_STATE]: true }, '');
  }

  /** Closes the sheet by leaving its history entry: back and the close button end alike. */
  function closeCart() {
    if (isSheetEntry(window.history.state)) window.history.back();
    else hide();
  }

  // A reload with the sheet open keeps its history entry, now of a closed sheet: it becomes the
  // page's own again.
  if (isSheetEntry(window.history.state)) window.history.replaceState(null, '');
  window.addEventListener('popstate', () => {
    if (isOpen()) hide();
  });
  byId('open-cart', HTMLButtonElement).addEventListener('click', openCart);
  byId('close-cart', HTMLButtonElement).addEventListener('click', closeCart);
  dialog.addEventListener('cancel', (event) => {
    // Escape: closed the same way as the button, so the history entry goes too.
    event.preventDefault();
    closeCart();
  });
  dialog.addEventListener('close', () => {
    if (isSheetEntry(window.history.state)) window.history.back();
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
    showConfirmation(receiptPath) {
      cartView.hidden = true;
      confirmation.hidden = false;
      title.textContent = 'Order placed';
      if (receiptPath !== null) window.history.replaceState(null, '', receiptPath);
      confirmation.focus();
    },
  };
}
