import type {
  PublicOrderPayment,
  PublicOrderReceipt,
  PublicShopAnswer,
  PublicShopCategory,
  PublicShopProduct,
  PublicShopStore,
} from '@lumo/rules';

import type { CatalogueView, Money, StorefrontData } from './cardHtml';
import { moneyOf, productCardHtml, productViewHtml } from './cardHtml';
import { escapeHtml, jsonForScriptElement } from './html';
import { themeStyle } from './storefrontTheme';

export type StorefrontAssets = {
  scriptUrl: string;
  styleUrl: string;
  /** The first view's styles, inline in every page. */
  criticalCss: string;
};

/** How many products the page itself draws; the script fetches the next ones. */
export const FIRST_PAGE_PRODUCTS = 24;

/** Delivery terms as the header lists them; the order's own figures come from the service. */
function deliveryTerms(store: PublicShopStore): string[] {
  const rupees = moneyOf(store.currency);
  const terms: string[] = [];
  if (store.deliveryCharge === 0) terms.push('Free delivery');
  else {
    if (store.freeDeliveryAbove !== null) {
      terms.push(`Free delivery above ${rupees(store.freeDeliveryAbove)}`);
    }
    terms.push(`Delivery ${rupees(store.deliveryCharge)}`);
  }
  if (store.minOrderAmount > 0) terms.push(`Minimum order ${rupees(store.minOrderAmount)}`);
  return terms;
}

/** Two letters for a logo-less store: the first letters of its first two words. */
function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => /^[\p{L}\p{N}]/u.test(word));
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
  return letters.toUpperCase() || 'LS';
}

const shopPath = (store: PublicShopStore) => `/shop/${encodeURIComponent(store.slug)}`;

function header(store: PublicShopStore): string {
  const banner = store.bannerUrl
    ? `<img class="banner" src="${escapeHtml(store.bannerUrl)}" alt="">`
    : '';
  const logo = store.logoUrl
    ? `<img class="logo" src="${escapeHtml(store.logoUrl)}" alt="${escapeHtml(store.name)} logo" width="64" height="64">`
    : `<span class="logo initials" aria-hidden="true">${escapeHtml(initialsOf(store.name))}</span>`;
  const description = store.description
    ? `<p class="store-description">${escapeHtml(store.description)}</p>`
    : '';
  const terms = deliveryTerms(store)
    .map((term) => `<li>${escapeHtml(term)}</li>`)
    .join('');
  return `<header class="store-header">
${banner}<div class="store-identity">${logo}<div class="store-text"><h1>${escapeHtml(store.name)}</h1>${description}</div></div>
<ul class="terms" aria-label="Delivery terms">${terms}</ul>
</header>`;
}

/** A slim header for the product view and the receipt: the store's name, back to the shop. */
function slimHeader(store: PublicShopStore): string {
  return `<header class="store-header slim"><a class="back-link" href="${escapeHtml(shopPath(store))}"><span aria-hidden="true">←</span> ${escapeHtml(store.name)}</a></header>`;
}

function searchForm(store: PublicShopStore, search: string): string {
  return `<form class="search" id="search-form" role="search" action="${escapeHtml(shopPath(store))}" method="get">
<label class="visually-hidden" for="search">Search products</label><input id="search" name="search" type="search" enterkeyhint="search" autocomplete="off" maxlength="100" placeholder="Search products" value="${escapeHtml(search)}"><button type="submit" class="search-button">Search</button>
</form>`;
}

function categoryChips(categories: PublicShopCategory[], chosen: string | null): string {
  if (categories.length === 0) return '';
  const chips = [{ id: '', name: 'All' }, ...categories]
    .map(
      (category) =>
        `<button type="button" class="chip" data-category="${escapeHtml(category.id)}" aria-pressed="${category.id === (chosen ?? '') ? 'true' : 'false'}">${escapeHtml(category.name)}</button>`,
    )
    .join('');
  return `<nav class="chips" aria-label="Categories">${chips}</nav>`;
}

export type { CatalogueView } from './cardHtml';

function catalog(shop: PublicShopAnswer, view: CatalogueView): string {
  const isFiltered = view.search !== '' || view.categoryId !== null;
  if (shop.products.length === 0 && !isFiltered && shop.nextCursor === null) {
    return '<p class="empty">This store has no products on sale right now. Please check back soon.</p>';
  }
  const options = { slug: shop.store.slug, currency: shop.store.currency };
  const cards = shop.products
    .map((product, index) =>
      productCardHtml(product, { ...options, isEager: index < 2, isTimed: index === 0 }),
    )
    .join('\n');
  const noneText =
    view.search !== ''
      ? `No products match “${escapeHtml(view.search)}”.`
      : 'No products in this category yet.';
  const isNone = shop.products.length === 0 && shop.nextCursor === null;
  return `<ul class="products" id="products">${cards}</ul>
<p class="empty" id="no-products" role="status"${isNone ? '' : ' hidden'}>${noneText}</p>
<div class="more" id="more"${shop.nextCursor === null ? ' hidden' : ''}><button type="button" class="secondary" id="show-more">Show more</button></div>`;
}

const CLOSE_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4 6.4 5Z"/></svg>';

const ADDRESS_MAX = 600;

/** The orders placed from this phone, listed by the script from what the phone kept. */
const YOUR_ORDERS = `<section class="your-orders" id="your-orders" aria-labelledby="your-orders-title" hidden>
<h2 id="your-orders-title">Your orders</h2>
<ul id="your-orders-list"></ul>
</section>`;

/** The choice of payment, when the store takes UPI too; else every order is cash on delivery. */
function paymentChoice(store: PublicShopStore): string {
  if (!store.paymentMethods.includes('UPI')) return '';
  return `<fieldset class="variant payment-methods" id="payment-methods"><legend>Payment</legend>
<label class="option"><input type="radio" name="paymentMethod" value="COD" checked>Cash on delivery</label>
<label class="option"><input type="radio" name="paymentMethod" value="UPI">Pay by UPI</label>
</fieldset>`;
}

const cartAndCheckout = (store: PublicShopStore) => `<div class="cart-bar" id="cart-bar" hidden>
<button type="button" class="cart-button" id="open-cart" aria-haspopup="dialog"><span class="cart-button-label">View cart</span><span class="badge" id="cart-bar-items"><span id="cart-count">0</span> items</span><span class="cart-button-total" id="cart-bar-total"></span></button>
</div>
<dialog class="sheet" id="cart" aria-labelledby="cart-title">
<div class="sheet-head"><h2 id="cart-title">Your cart</h2><button type="button" class="icon-button" id="close-cart" aria-label="Close cart">${CLOSE_ICON}</button></div>
<div class="sheet-body" id="cart-view">
<p class="empty" id="cart-empty">Your cart is empty.</p>
<ul class="cart-lines" id="cart-lines"></ul>
<div class="coupon" id="coupon-row">
<div class="field"><label for="coupon-code">Coupon code <span class="optional">(optional)</span></label><div class="coupon-input"><input id="coupon-code" name="couponCode" form="checkout" type="text" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="32"><button type="button" class="secondary" id="apply-coupon">Apply</button></div></div>
<p class="coupon-message" id="coupon-message" role="status"></p>
</div>
<dl class="totals" id="cart-totals" aria-live="polite">
<div><dt>Subtotal</dt><dd id="cart-subtotal"></dd></div>
<div id="discount-row" hidden><dt>Discount <span id="discount-code"></span></dt><dd id="cart-discount"></dd></div>
<div id="delivery-row"><dt>Delivery</dt><dd id="cart-delivery"></dd></div>
<div class="grand-total"><dt>Total</dt><dd id="cart-total"></dd></div>
</dl>
<p class="hint" id="cart-hint"></p>
<form class="checkout" id="checkout" novalidate>
<h2>Delivery details</h2>
<p class="remembered" id="remembered" hidden><span id="remembered-text"></span> <button type="button" class="link-button" id="forget-details">Not you? Clear</button></p>
<div class="field"><label for="customer-name">Name</label><input id="customer-name" name="customerName" type="text" autocomplete="name" required minlength="2" maxlength="120"></div>
<div class="field"><label for="customer-phone">Phone</label><input id="customer-phone" name="customerPhone" type="tel" inputmode="tel" autocomplete="tel" required minlength="7" maxlength="20"></div>
<div class="field"><label for="delivery-address">Delivery address</label><textarea id="delivery-address" name="deliveryAddress" autocomplete="street-address" rows="3" required minlength="4" maxlength="${ADDRESS_MAX}" aria-describedby="address-counter"></textarea><p class="counter" id="address-counter" aria-live="polite">0 / ${ADDRESS_MAX}</p></div>
<div class="field"><label for="customer-email">E-mail <span class="optional">(optional)</span></label><input id="customer-email" name="customerEmail" type="email" inputmode="email" autocomplete="email" maxlength="254"></div>
<div class="field"><label for="customer-note">Note for the store <span class="optional">(optional)</span></label><textarea id="customer-note" name="customerNote" rows="2" maxlength="500"></textarea></div>
${paymentChoice(store)}
<p class="form-error" id="checkout-error" role="alert" hidden></p>
<button type="submit" class="primary" id="place-order">Place order</button>
</form>
</div>
<div class="sheet-body confirmation" id="confirmation" hidden tabindex="-1">
<p class="confirmation-title">Order #<strong id="order-number"></strong> placed</p>
<p>Total <strong id="order-total"></strong></p>
<div class="upi-pay" id="upi-pay" hidden>
<a class="primary" id="pay-upi" href="#">Pay by UPI</a>
<img class="upi-qr" id="upi-qr" alt="UPI QR code to pay for this order" width="240" height="240">
<p class="hint">On a computer? Scan the code with any UPI app.</p>
</div>
<p>Send it on WhatsApp to confirm</p>
<a class="primary" id="open-whatsapp" href="#" rel="noopener">Open WhatsApp</a>
<a class="secondary" id="open-receipt" href="#">See your order</a>
</div>
</dialog>`;

type PageParts = {
  store: PublicShopStore;
  title: string;
  description: string;
  assets: StorefrontAssets;
  body: string;
  /** The data the script starts from; a page without it runs no script. */
  data?: unknown;
  /** What a chat app shows of a shared address: the page's address and its picture. */
  preview?: PagePreview;
};

/** The page's own absolute address and its preview picture's, for the Open Graph tags. */
export type PagePreview = { url: string; imageUrl: string };

function previewTags(title: string, description: string, preview: PagePreview | undefined) {
  if (preview === undefined) return '';
  const meta = (property: string, content: string) =>
    `<meta property="${property}" content="${escapeHtml(content)}">`;
  return `\n${[
    meta('og:type', 'website'),
    meta('og:title', title),
    meta('og:description', description),
    meta('og:url', preview.url),
    meta('og:image', preview.imageUrl),
    meta('og:image:type', 'image/jpeg'),
    '<meta name="twitter:card" content="summary_large_image">',
  ].join('\n')}`;
}

/** The frame of every storefront page: the first view's styles inline, the rest after it. */
function page({ store, title, description, assets, body, data, preview }: PageParts): string {
  const theme = themeStyle(store.primaryColor);
  const script =
    data === undefined
      ? `<link rel="stylesheet" href="${escapeHtml(assets.styleUrl)}">`
      : `<script src="${escapeHtml(assets.scriptUrl)}" defer></script>
<noscript><link rel="stylesheet" href="${escapeHtml(assets.styleUrl)}"></noscript>`;
  const dataElement =
    data === undefined
      ? ''
      : `\n<script type="application/json" id="shop-data">${jsonForScriptElement(data)}</script>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<meta name="description" content="${escapeHtml(description)}">${previewTags(title, description, preview)}
<meta name="theme-color" content="${escapeHtml(theme.primary)}">
<link rel="icon" href="data:,">
<style>${theme.css}</style>
<style>${assets.criticalCss}</style>
${script}
</head>
<body>
${body}${dataElement}
</body>
</html>
`;
}

/** The storefront, its first page of products rendered on the server; the script adds the rest. */
export function renderStorefrontPage(
  shop: PublicShopAnswer,
  assets: StorefrontAssets,
  view: CatalogueView = { search: '', categoryId: null },
  preview?: PagePreview,
): string {
  const { store } = shop;
  return page({
    store,
    title: `${store.name} · LUMO Store`,
    description: store.description ?? `Order from ${store.name} on WhatsApp.`,
    assets,
    ...(preview === undefined ? {} : { preview }),
    body: `${header(store)}
${YOUR_ORDERS}
${searchForm(store, view.search)}
${categoryChips(shop.categories, view.categoryId)}
<main>
<h2 class="visually-hidden">Products</h2>
${catalog(shop, view)}
</main>
<noscript><p class="noscript">Turn on JavaScript in your browser to add products to your cart and order.</p></noscript>
${cartAndCheckout(store)}
<p class="visually-hidden" id="announcer" aria-live="polite"></p>`,
    data: {
      ...shop,
      view,
      pageSize: FIRST_PAGE_PRODUCTS,
      styleUrl: assets.styleUrl,
    } satisfies StorefrontData,
  });
}

/** A product's own page: every photo, its description and options, added to the same cart. */
export function renderProductPage(
  store: PublicShopStore,
  product: PublicShopProduct,
  assets: StorefrontAssets,
  preview?: PagePreview,
): string {
  const data: PublicShopAnswer = { store, categories: [], products: [product], nextCursor: null };
  return page({
    store,
    title: `${product.name} · ${store.name}`,
    description: product.description ?? `${product.name} from ${store.name}.`,
    assets,
    ...(preview === undefined ? {} : { preview }),
    body: `${slimHeader(store)}
<main class="view">
${productViewHtml(product, { slug: store.slug, currency: store.currency })}
</main>
${YOUR_ORDERS}
<noscript><p class="noscript">Turn on JavaScript in your browser to add products to your cart and order.</p></noscript>
${cartAndCheckout(store)}
<p class="visually-hidden" id="announcer" aria-live="polite"></p>`,
    data: {
      ...data,
      view: { search: '', categoryId: null },
      pageSize: FIRST_PAGE_PRODUCTS,
      styleUrl: assets.styleUrl,
    } satisfies StorefrontData,
  });
}

const STATUS_TEXT: Record<PublicOrderReceipt['status'], string> = {
  PENDING: 'Placed, waiting for the store to confirm',
  CONFIRMED: 'Confirmed by the store',
  PROCESSING: 'Being prepared',
  SHIPPED: 'On its way',
  DELIVERED: 'Delivered',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
};

function receiptLines(order: PublicOrderReceipt, rupees: Money): string {
  return order.items
    .map((item) => {
      const name = item.variantName === null ? item.name : `${item.name} (${item.variantName})`;
      return `<li><span class="receipt-name">${escapeHtml(name)}</span><span class="receipt-meta">${item.quantity} × ${rupees(item.unitPrice)}</span><span class="receipt-amount">${rupees(item.lineTotal)}</span></li>`;
    })
    .join('');
}

/** The receipt a shopper comes back to: the order's number, lines, total and status. */
/** "Pay ₹X by UPI" opens the UPI app of a phone; the code is for a UPI app on another one. */
function upiPayHtml(payment: { upiUrl: string; upiQrUrl: string }, total: string): string {
  return `<div class="upi-pay">
<a class="primary" href="${escapeHtml(payment.upiUrl)}">Pay ${escapeHtml(total)} by UPI</a>
<img class="upi-qr" src="${escapeHtml(payment.upiQrUrl)}" alt="UPI QR code to pay ${escapeHtml(total)}" width="240" height="240">
<p class="hint">On a computer? Scan the code with any UPI app.</p>
</div>`;
}

function receiptPayment(payment: PublicOrderPayment, total: string): string {
  if (payment.method === 'COD') {
    return '<p class="receipt-payment"><span class="visually-hidden">Payment: </span>Cash on delivery</p>';
  }
  const status = payment.status === 'PAID' ? 'Paid' : 'Unpaid';
  const line = `<p class="receipt-payment"><span class="visually-hidden">Payment: </span>UPI · ${status}</p>`;
  return payment.status === 'PAID' ? line : `${line}\n${upiPayHtml(payment, total)}`;
}

export function renderReceiptPage(
  store: PublicShopStore,
  order: PublicOrderReceipt,
  whatsappUrl: string,
  assets: StorefrontAssets,
  payment: PublicOrderPayment,
): string {
  const rupees = moneyOf(order.currency);
  const discount =
    order.discount > 0
      ? `<div><dt>Discount${order.couponCode === null ? '' : ` (${escapeHtml(order.couponCode)})`}</dt><dd>−${rupees(order.discount)}</dd></div>`
      : '';
  const placed = new Date(order.createdAt).toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'Asia/Kolkata',
  });
  return page({
    store,
    title: `Order #${order.orderNumber} · ${store.name}`,
    description: `Your order #${order.orderNumber} at ${store.name}.`,
    assets,
    body: `${slimHeader(store)}
<main class="receipt">
<h1>Order #${escapeHtml(order.orderNumber)}</h1>
<p class="receipt-status${order.status === 'CANCELLED' ? ' is-cancelled' : ''}"><span class="visually-hidden">Status: </span>${STATUS_TEXT[order.status]}</p>
<p class="receipt-date">Placed ${escapeHtml(placed)}</p>
<ul class="receipt-lines">${receiptLines(order, rupees)}</ul>
<dl class="totals">
<div><dt>Subtotal</dt><dd>${rupees(order.subtotal)}</dd></div>
${discount}<div><dt>Delivery</dt><dd>${order.deliveryCharge === 0 ? 'Free' : rupees(order.deliveryCharge)}</dd></div>
<div class="grand-total"><dt>Total</dt><dd>${rupees(order.total)}</dd></div>
</dl>
${receiptPayment(payment, rupees(order.total))}
<a class="primary" href="${escapeHtml(whatsappUrl)}" rel="noopener">Open WhatsApp again</a>
<a class="secondary" href="${escapeHtml(shopPath(store))}">Back to ${escapeHtml(store.name)}</a>
</main>`,
  });
}
