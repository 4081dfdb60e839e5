/*
 * Turns the delivery form and the cart into one order request and shows its outcome. A submit
 * passes the browser's validation, orderBody gathers the fields and lines, send posts them under
 * the cart's attempt key, and placeOrder chooses between the confirmation and an error. On success
 * the shopper's details are kept, the cart is emptied and the sheet changes view; after most
 * failures the service reports, the quoter is asked again so the cart can show the reason. The
 * isSubmitting flag keeps a second submit out while one is in flight.
 */
import type {
  EnvelopeError,
  FailureEnvelope,
  PublicCreateOrderBody,
  PublicOrderAnswer,
  SuccessEnvelope,
} from '@lumo/rules';

import type { Cart } from './cart';
import type { CartSheet } from './cartSheet';
import { byId } from './dom';
import { type FormatPaise, toPaise } from './money';
import type { Quoter } from './quote';
import { isRecord } from './record';
import {
  forgetDetails,
  keepDetails,
  keepOrder,
  readDetails,
  type ShopperDetails,
} from './shopperDetails';

const NETWORK_ERROR = 'Could not reach the store. Check your connection and try again.';
const UNEXPECTED_ERROR = 'The order could not be placed. Please try again.';
const ALREADY_PLACED =
  'This cart was already ordered a moment ago. Check WhatsApp for that order; place the order again only if you want a second one.';

/**
 * Left out of the order when blank. Each name is both a form field's name and a key of the body,
 * so the two must stay the same.
 */
const OPTIONAL_FIELDS = ['customerEmail', 'couponCode', 'customerNote'] as const;
/**
 * Each name is both a form field and a key of ShopperDetails. The coupon and the note are not
 * among them, so they are not filled in for the next order.
 */
const REMEMBERED_FIELDS = [
  'customerName',
  'customerPhone',
  'deliveryAddress',
  'customerEmail',
] as const;

type OrderEnvelope = SuccessEnvelope<PublicOrderAnswer> | FailureEnvelope;
/** What the service answered; null when it could not be reached. */
type Sent = { response: Response; envelope: OrderEnvelope | null } | null;

type CheckoutContext = {
  storeSlug: string;
  cart: Cart;
  quoter: Quoter;
  sheet: CartSheet;
  formatPaise: FormatPaise;
  /** After an order: "Your orders" drawn again. */
  onOrdered: () => void;
};

/** The form field a refusal names: a rule's first issue, or the field the service points at. */
export function fieldOf(details: unknown): string | null {
  // Two shapes are read: [{ path: 'customerPhone' }] gives "customerPhone", and { field:
  // 'couponCode' } gives "couponCode".
  const named: unknown = Array.isArray(details) ? details[0] : details;
  if (!isRecord(named)) return null;
  const path = Array.isArray(details) ? named.path : named.field;
  return typeof path === 'string' ? path : null;
}

function isSafeWhatsAppUrl(url: string): boolean {
  try {
    // The constructor throws on text that is not an absolute address, which counts as a no, as
    // does plain http.
    return new URL(url).protocol === 'https:';
  } catch (_error) {
    return false;
  }
}

/** "Pay ₹X by UPI" and the code to scan; false (nothing shown) for a cash order. */
function showUpiPayment(payment: PublicOrderAnswer['payment'], total: string): boolean {
  const box = byId('upi-pay', HTMLElement);
  // All three must hold: an order already paid, or a link of another scheme, keeps the box hidden.
  const isUpi =
    payment.method === 'UPI' &&
    payment.status === 'UNPAID' &&
    payment.upiUrl.startsWith('upi://pay?');
  box.hidden = !isUpi;
  if (!isUpi) return false;
  const pay = byId('pay-upi', HTMLAnchorElement);
  pay.href = payment.upiUrl;
  // One text: the button lays its children out as a row, which would eat the spaces.
  pay.textContent = `Pay ${total} by UPI`;
  const code = byId('upi-qr', HTMLImageElement);
  const codeUrl = new URL(payment.upiQrUrl, window.location.href);
  // Only this service's own image: the answer's address is drawn on this page.
  code.src =
    codeUrl.origin === window.location.origin ? `${codeUrl.pathname}${codeUrl.search}` : '';
  code.hidden = code.src === '';
  return true;
}

/** The receipt's path on this page's origin, or null when the answer's is not one of ours. */
function receiptPathOf(url: string, storeSlug: string): string | null {
  try {
    const parsed = new URL(url, window.location.href);
    // Only path and query are kept, so an answer naming another host still gives
    // "/shop/tea/orders/7?k=a" on the origin the shopper is on. The browser's history accepts no
    // address of another origin.
    return parsed.pathname.startsWith(`/shop/${storeSlug}/orders/`)
      ? `${parsed.pathname}${parsed.search}`
      : null;
  } catch (_error) {
    return null;
  }
}

/**
 * Keeps two failures apart: null when no response came, and a null envelope when one came whose
 * body was not JSON.
 */
async function send(storeSlug: string, body: PublicCreateOrderBody, key: string): Promise<Sent> {
  let response: Response;
  try {
    // fetch rejects when no response arrives, not on an error status; a 4xx or 5xx goes on to
    // placeOrder, which tests response.ok.
    response = await window.fetch(`/api/v1/public/shop/${encodeURIComponent(storeSlug)}/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
  } catch (_error) {
    return null;
  }
  try {
    // The cast checks nothing at run time, which is why placeOrder still tests success and data.
    return { response, envelope: (await response.json()) as OrderEnvelope };
  } catch (_error) {
    return { response, envelope: null };
  }
}

/** The delivery form: checked in the browser, then placed with the service, which prices it. */
export function wireCheckout(context: CheckoutContext): void {
  const { storeSlug, cart, quoter, sheet, formatPaise } = context;
  const form = byId('checkout', HTMLFormElement);
  const errorBox = byId('checkout-error', HTMLElement);
  const submitButton = byId('place-order', HTMLButtonElement);
  const couponInput = byId('coupon-code', HTMLInputElement);
  const address = byId('delivery-address', HTMLTextAreaElement);
  const counter = byId('address-counter', HTMLElement);
  const remembered = byId('remembered', HTMLElement);
  let isSubmitting = false;

  function textField(name: string): HTMLInputElement | HTMLTextAreaElement | null {
    const field = form.elements.namedItem(name);
    // namedItem gives a list for a name shared by several controls, such as a radio group, and
    // null for an unknown name; both end as null here.
    return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field : null;
  }

  const fieldValue = (name: string) => textField(name)?.value.trim() ?? '';

  function showCount() {
    counter.textContent = `${address.value.length} / ${address.maxLength}`;
  }
  address.addEventListener('input', showCount);

  function fillRemembered() {
    const details = readDetails();
    remembered.hidden = details === null;
    if (details === null) return;
    REMEMBERED_FIELDS.forEach((name) => {
      const field = textField(name);
      // Only blank fields are filled, so what the shopper has typed stays.
      if (field && field.value === '') field.value = details[name];
    });
    byId('remembered-text', HTMLElement).textContent = `Ordering as ${details.customerName}.`;
    // Setting a value from script fires no input event, so the counter is refreshed by hand.
    showCount();
  }

  byId('forget-details', HTMLButtonElement).addEventListener('click', () => {
    forgetDetails();
    REMEMBERED_FIELDS.forEach((name) => {
      const field = textField(name);
      if (field) field.value = '';
    });
    remembered.hidden = true;
    showCount();
    textField('customerName')?.focus();
  });

  function applyCoupon() {
    quoter.applyCoupon(couponInput.value);
  }
  byId('apply-coupon', HTMLButtonElement).addEventListener('click', applyCoupon);
  couponInput.addEventListener('keydown', (event) => {
    // Enter in the coupon field applies it; it does not place the order.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    applyCoupon();
  });

  /** A store without UPI shows no choice, and the order leaves it out: cash on delivery. */
  function chosenPaymentMethod(): PublicCreateOrderBody['paymentMethod'] {
    const chosen = form.querySelector<HTMLInputElement>('input[name="paymentMethod"]:checked');
    if (chosen === null) return undefined;
    return chosen.value === 'UPI' ? 'UPI' : 'COD';
  }

  function orderBody(): PublicCreateOrderBody {
    const body: PublicCreateOrderBody = {
      items: cart.lines().map((line) => {
        const item: PublicCreateOrderBody['items'][number] = {
          productId: line.productId,
          quantity: line.quantity,
        };
        if (line.variantId) item.variantId = line.variantId;
        return item;
      }),
      customerName: fieldValue('customerName'),
      customerPhone: fieldValue('customerPhone'),
      deliveryAddress: fieldValue('deliveryAddress'),
    };
    const paymentMethod = chosenPaymentMethod();
    if (paymentMethod !== undefined) body.paymentMethod = paymentMethod;
    OPTIONAL_FIELDS.forEach((name) => {
      const value = fieldValue(name);
      // Blank fields stay absent instead of going out as empty text. A coupon typed as " save10 "
      // is sent as "SAVE10".
      if (value !== '') body[name] = name === 'couponCode' ? value.toUpperCase() : value;
    });
    const source = cart.source();
    // Merged into the top level of the body, where a field of the same name would replace the one
    // set above.
    if (source !== null) Object.assign(body, source);
    return body;
  }

  function clearFieldErrors() {
    form.querySelectorAll('[aria-invalid]').forEach((field) => {
      field.removeAttribute('aria-invalid');
      // Takes away only the link showError made; a field's other descriptions stay.
      if (field.getAttribute('aria-describedby') === 'checkout-error') {
        field.removeAttribute('aria-describedby');
      }
    });
    // showError replaces the address field's description when that field is refused, so its
    // counter is linked again.
    address.setAttribute('aria-describedby', 'address-counter');
  }

  function showError(message: string, fieldName: string | null = null) {
    errorBox.textContent = message;
    // Shown before any focus call below, because a hidden element cannot take focus.
    errorBox.hidden = false;
    const field = fieldName ? form.elements.namedItem(fieldName) : null;
    // A null name, an unknown field or a radio group has no single element to mark, so the message
    // itself takes the focus.
    if (field instanceof HTMLElement) {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', 'checkout-error');
      field.focus();
      errorBox.scrollIntoView({ block: 'nearest' });
    } else {
      // Lets script focus the box without adding it to the Tab order.
      errorBox.setAttribute('tabindex', '-1');
      errorBox.focus();
    }
  }

  function setBusy(isBusy: boolean) {
    isSubmitting = isBusy;
    submitButton.disabled = isBusy;
    submitButton.textContent = isBusy ? 'Placing order…' : 'Place order';
    form.setAttribute('aria-busy', isBusy ? 'true' : 'false');
  }

  function showConfirmation(answer: PublicOrderAnswer, details: ShopperDetails) {
    const total = formatPaise(toPaise(answer.order.total));
    const receiptPath = receiptPathOf(answer.receiptUrl, storeSlug);
    // Kept before fillRemembered runs below, which reads these details back into the form.
    keepDetails(details);
    // A kept order holds its receipt path, so an order without a usable one is not kept.
    if (receiptPath !== null) {
      keepOrder(storeSlug, {
        orderNumber: answer.order.orderNumber,
        total,
        receiptPath,
        at: answer.order.createdAt,
      });
    }
    cart.empty();
    form.reset();
    couponInput.value = '';
    // Has to follow the reset: it fills only blank fields, and the reset would wipe what it
    // filled.
    fillRemembered();
    // Runs after keepOrder, so the redrawn list can include this order.
    context.onOrdered();
    byId('order-number', HTMLElement).textContent = answer.order.orderNumber;
    byId('order-total', HTMLElement).textContent = total;
    const link = byId('open-whatsapp', HTMLAnchorElement);
    const hasLink = isSafeWhatsAppUrl(answer.whatsappUrl);
    link.hidden = !hasLink;
    if (hasLink) link.href = answer.whatsappUrl;
    const receiptLink = byId('open-receipt', HTMLAnchorElement);
    receiptLink.hidden = receiptPath === null;
    if (receiptPath !== null) receiptLink.href = receiptPath;
    const isUpi = showUpiPayment(answer.payment, total);
    // Comes once the number, total and links are filled in, as it reveals the confirmation and
    // moves the focus there.
    sheet.showConfirmation(receiptPath);
    // A UPI shopper pays first: WhatsApp stays a tap away instead of taking the page.
    if (hasLink && !isUpi) window.location.href = answer.whatsappUrl;
  }

  async function placeOrder() {
    // Body and details are read before the wait, so edits made while the request is out do not
    // change what is kept afterwards.
    const body = orderBody();
    const details: ShopperDetails = {
      customerName: body.customerName,
      customerPhone: body.customerPhone,
      deliveryAddress: body.deliveryAddress,
      customerEmail: body.customerEmail ?? '',
    };
    const key = cart.attemptKey();
    setBusy(true);
    const sent = await send(storeSlug, body, key);
    // send returns its failures as values instead of throwing, so the button comes back whichever
    // way the request ends.
    setBusy(false);
    // The attempt is not forgotten here: the order may have gone through with only its answer
    // lost, and the next tap asks the cart for its key again.
    if (sent === null) return showError(NETWORK_ERROR);
    const { envelope } = sent;
    if (sent.response.ok && envelope?.success && envelope.data) {
      return showConfirmation(envelope.data, details);
    }
    // Without a readable body this is an empty object, so no code matches and the general message
    // is shown.
    const error: Partial<EnvelopeError> =
      (envelope as Partial<FailureEnvelope> | null)?.error ?? {};
    if (error.code === 'IDEMPOTENCY_KEY_REUSED') {
      // This cart was already ordered with other details; a new tap is a new order.
      cart.forgetAttempt();
      return showError(ALREADY_PLACED);
    }
    // A line the store will not sell is marked in the cart by the quote, asked again now.
    quoter.refresh();
    // `||`: an empty message says nothing, so ours stands in.
    showError(error.message || UNEXPECTED_ERROR, fieldOf(error.details));
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The disabled button does not cover a submit raised by other means, so the flag is tested as
    // well; an empty cart sends nothing.
    if (isSubmitting || cart.lines().length === 0) return;
    clearFieldErrors();
    errorBox.hidden = true;
    if (!form.checkValidity()) {
      // Shows the browser's own messages and focuses the first field that fails.
      form.reportValidity();
      return;
    }
    void placeOrder();
  });

  fillRemembered();
  // Needed even after fillRemembered, which returns before counting when no details are kept.
  showCount();
}
