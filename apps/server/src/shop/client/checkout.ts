import type {
  EnvelopeError,
  FailureEnvelope,
  PublicCreateOrderInput,
  PublicOrderAnswer,
  SuccessEnvelope,
} from '@lumo/rules';

import type { Cart } from './cart';
import type { CartSheet } from './cartSheet';
import { byId } from './dom';
import { type FormatPaise, toPaise } from './money';
import { isRecord } from './record';

const NETWORK_ERROR = 'Could not reach the store. Check your connection and try again.';
const UNEXPECTED_ERROR = 'The order could not be placed. Please try again.';
const ALREADY_PLACED =
  'This cart was already ordered a moment ago. Check WhatsApp for that order; place the order again only if you want a second one.';

const OPTIONAL_FIELDS = ['customerEmail', 'couponCode', 'customerNote'] as const;

type OrderEnvelope = SuccessEnvelope<PublicOrderAnswer> | FailureEnvelope;
/** What the service answered; null when it could not be reached. */
type Sent = { response: Response; envelope: OrderEnvelope | null } | null;

type CheckoutContext = {
  storeSlug: string;
  cart: Cart;
  sheet: CartSheet;
  formatPaise: FormatPaise;
};

/** The form field a refusal names: a rule's first issue, or the field the service points at. */
export function fieldOf(details: unknown): string | null {
  const named: unknown = Array.isArray(details) ? details[0] : details;
  if (!isRecord(named)) return null;
  const path = Array.isArray(details) ? named.path : named.field;
  return typeof path === 'string' ? path : null;
}

function isSafeWhatsAppUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch (_error) {
    return false;
  }
}

async function send(storeSlug: string, body: PublicCreateOrderInput, key: string): Promise<Sent> {
  let response: Response;
  try {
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
    return { response, envelope: (await response.json()) as OrderEnvelope };
  } catch (_error) {
    return { response, envelope: null };
  }
}

/** The delivery form: checked in the browser, then placed with the service, which prices it. */
export function wireCheckout({ storeSlug, cart, sheet, formatPaise }: CheckoutContext): void {
  const form = byId('checkout', HTMLFormElement);
  const errorBox = byId('checkout-error', HTMLElement);
  const submitButton = byId('place-order', HTMLButtonElement);
  let isSubmitting = false;

  function fieldValue(name: string): string {
    const field = form.elements.namedItem(name);
    const isText = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement;
    return isText ? field.value.trim() : '';
  }

  function orderBody(): PublicCreateOrderInput {
    const body: PublicCreateOrderInput = {
      items: cart.lines().map((line) => {
        const item: PublicCreateOrderInput['items'][number] = {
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
    OPTIONAL_FIELDS.forEach((name) => {
      const value = fieldValue(name);
      if (value !== '') body[name] = name === 'couponCode' ? value.toUpperCase() : value;
    });
    return body;
  }

  function clearFieldErrors() {
    form.querySelectorAll('[aria-invalid]').forEach((field) => {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    });
  }

  function showError(message: string, fieldName: string | null = null) {
    errorBox.textContent = message;
    errorBox.hidden = false;
    const field = fieldName ? form.elements.namedItem(fieldName) : null;
    if (field instanceof HTMLElement) {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', 'checkout-error');
      field.focus();
      errorBox.scrollIntoView({ block: 'nearest' });
    } else {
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

  function showConfirmation(answer: PublicOrderAnswer) {
    cart.empty();
    form.reset();
    byId('order-number', HTMLElement).textContent = answer.order.orderNumber;
    byId('order-total', HTMLElement).textContent = formatPaise(toPaise(answer.order.total));
    const link = byId('open-whatsapp', HTMLAnchorElement);
    const hasLink = isSafeWhatsAppUrl(answer.whatsappUrl);
    link.hidden = !hasLink;
    if (hasLink) link.href = answer.whatsappUrl;
    sheet.showConfirmation();
    if (hasLink) window.location.href = answer.whatsappUrl;
  }

  async function placeOrder() {
    const body = orderBody();
    const key = cart.attemptKey();
    setBusy(true);
    const sent = await send(storeSlug, body, key);
    setBusy(false);
    if (sent === null) return showError(NETWORK_ERROR);
    const { envelope } = sent;
    if (sent.response.ok && envelope?.success && envelope.data) {
      return showConfirmation(envelope.data);
    }
    const error: Partial<EnvelopeError> =
      (envelope as Partial<FailureEnvelope> | null)?.error ?? {};
    if (error.code === 'IDEMPOTENCY_KEY_REUSED') {
      // This cart was already ordered with other details; a new tap is a new order.
      cart.forgetAttempt();
      return showError(ALREADY_PLACED);
    }
    // `||`: an empty message says nothing, so ours stands in.
    showError(error.message || UNEXPECTED_ERROR, fieldOf(error.details));
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (isSubmitting || cart.lines().length === 0) return;
    clearFieldErrors();
    errorBox.hidden = true;
    if (!form.checkValidity()) {
      form.reportValidity();
      return;
    }
    void placeOrder();
  });
}
