import type { PublicShopAnswer, PublicShopProduct, PublicShopStore } from '@lumo/rules';

import { toPaise } from '../store/money';
import { escapeHtml, jsonForScriptElement } from './html';
import { formatAmount } from './shopMoney';
import { themeStyle } from './storefrontTheme';

export type StorefrontAssets = { scriptUrl: string; styleUrl: string };

type Money = (amount: number) => string;

/** Amounts as the store's receipts write them: "₹1,290" in rupee stores. */
const moneyOf =
  (currency: string): Money =>
  (amount) =>
    formatAmount(toPaise(amount), currency);

/** Delivery terms as the header lists them; the order's own figures come from the service. */
export function deliveryTerms(store: PublicShopStore): string[] {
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
export function initialsOf(name: string): string {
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

function categoryChips(shop: PublicShopAnswer): string {
  if (shop.categories.length === 0) return '';
  const chips = [{ id: '', name: 'All' }, ...shop.categories]
    .map(
      (category) =>
        `<button type="button" class="chip" data-category="${escapeHtml(category.id)}" aria-pressed="${category.id === '' ? 'true' : 'false'}">${escapeHtml(category.name)}</button>`,
    )
    .join('');
  return `<nav class="chips" aria-label="Categories">${chips}</nav>`;
}

export function stockText(product: PublicShopProduct): { text: string; tone: string } {
  if (!product.inStock) return { text: 'Out of stock', tone: 'out' };
  if (product.variants.length === 0 && product.lowStockQuantity !== null) {
    return { text: `Only ${product.lowStockQuantity} left`, tone: 'low' };
  }
  return { text: 'In stock', tone: 'in' };
}

const PLACEHOLDER_ICON =
  '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" focusable="false"><path fill="currentColor" d="M7 7V6a5 5 0 0 1 10 0v1h2.5a1 1 0 0 1 1 .9l1 13A1 1 0 0 1 20.5 22h-17a1 1 0 0 1-1-1.1l1-13a1 1 0 0 1 1-.9H7Zm2 0h6V6a3 3 0 0 0-6 0v1Zm-2 2v2h2V9H7Zm8 0v2h2V9h-2Z"/></svg>';

function photo(product: PublicShopProduct): string {
  const first = product.images[0];
  if (!first) return `<div class="photo placeholder">${PLACEHOLDER_ICON}</div>`;
  return `<div class="photo"><img src="${escapeHtml(first.url)}" alt="${escapeHtml(product.name)}" loading="lazy" decoding="async"></div>`;
}

function price(product: PublicShopProduct, rupees: Money): string {
  const regular =
    product.salePrice !== null && product.salePrice < product.regularPrice
      ? ` <s class="was"><span class="visually-hidden">Regular price </span>${rupees(product.regularPrice)}</s>`
      : '';
  return `<p class="price"><span class="now" data-price>${rupees(product.price)}</span>${regular}</p>`;
}

function variantSelect(product: PublicShopProduct, rupees: Money): string {
  if (product.variants.length === 0) return '';
  const firstInStock = product.variants.find((variant) => variant.inStock);
  const options = product.variants
    .map((variant) => {
      const label = `${variant.name} · ${rupees(variant.price)}${variant.inStock ? '' : ' (out of stock)'}`;
      const attributes = [
        `value="${escapeHtml(variant.id)}"`,
        variant.inStock ? '' : 'disabled',
        variant === firstInStock ? 'selected' : '',
      ]
        .filter(Boolean)
        .join(' ');
      return `<option ${attributes}>${escapeHtml(label)}</option>`;
    })
    .join('');
  const id = `option-${escapeHtml(product.id)}`;
  return `<div class="variant"><label for="${id}">Option</label><select id="${id}" data-variant>${options}</select></div>`;
}

function productCard(product: PublicShopProduct, rupees: Money): string {
  const id = escapeHtml(product.id);
  const stock = stockText(product);
  const description = product.description
    ? `<p class="product-description">${escapeHtml(product.description)}</p>`
    : '';
  return `<li class="card" data-product-id="${id}" data-category-id="${escapeHtml(product.categoryId ?? '')}">
${photo(product)}<div class="card-body"><h3 class="product-name" id="name-${id}">${escapeHtml(product.name)}</h3>${description}${price(product, rupees)}<p class="stock stock-${stock.tone}" data-stock>${stock.text}</p>${variantSelect(product, rupees)}<button type="button" class="add" data-add aria-describedby="name-${id}"${product.inStock ? '' : ' disabled'}>Add to cart</button></div>
</li>`;
}

function catalog(shop: PublicShopAnswer): string {
  if (shop.products.length === 0) {
    return '<p class="empty">This store has no products on sale right now. Please check back soon.</p>';
  }
  return `<ul class="products" id="products">${shop.products.map((product) => productCard(product, moneyOf(shop.store.currency))).join('\n')}</ul>
<p class="empty" id="no-products-in-category" hidden>No products in this category yet.</p>`;
}

const CART_AND_CHECKOUT = `<div class="cart-bar" id="cart-bar" hidden>
<button type="button" class="cart-button" id="open-cart" aria-haspopup="dialog"><span class="badge" id="cart-count">0</span><span class="cart-button-label">View cart</span><span class="cart-button-total" id="cart-bar-total"></span></button>
</div>
<dialog class="sheet" id="cart" aria-labelledby="cart-title">
<div class="sheet-head"><h2 id="cart-title">Your cart</h2><button type="button" class="icon-button" id="close-cart" aria-label="Close cart"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4 6.4 5Z"/></svg></button></div>
<div class="sheet-body" id="cart-view">
<p class="empty" id="cart-empty">Your cart is empty.</p>
<ul class="cart-lines" id="cart-lines"></ul>
<div class="totals" id="cart-totals"><span>Subtotal (estimate)</span><strong id="cart-subtotal"></strong></div>
<p class="hint" id="cart-hint">The store works out the final total, delivery and any coupon when you place the order.</p>
<form class="checkout" id="checkout" novalidate>
<h2>Delivery details</h2>
<div class="field"><label for="customer-name">Name</label><input id="customer-name" name="customerName" type="text" autocomplete="name" required minlength="2" maxlength="120"></div>
<div class="field"><label for="customer-phone">Phone</label><input id="customer-phone" name="customerPhone" type="tel" inputmode="tel" autocomplete="tel" required minlength="7" maxlength="20"></div>
<div class="field"><label for="delivery-address">Delivery address</label><textarea id="delivery-address" name="deliveryAddress" autocomplete="street-address" rows="3" required minlength="4" maxlength="600"></textarea></div>
<div class="field"><label for="customer-email">E-mail <span class="optional">(optional)</span></label><input id="customer-email" name="customerEmail" type="email" inputmode="email" autocomplete="email" maxlength="254"></div>
<div class="field"><label for="coupon-code">Coupon code <span class="optional">(optional)</span></label><input id="coupon-code" name="couponCode" type="text" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="32"></div>
<div class="field"><label for="customer-note">Note for the store <span class="optional">(optional)</span></label><textarea id="customer-note" name="customerNote" rows="2" maxlength="500"></textarea></div>
<p class="form-error" id="checkout-error" role="alert" hidden></p>
<button type="submit" class="primary" id="place-order">Place order</button>
</form>
</div>
<div class="sheet-body confirmation" id="confirmation" hidden tabindex="-1">
<h2>Order placed</h2>
<p>Order <strong id="order-number"></strong> · Total <strong id="order-total"></strong></p>
<p>Send the order to the store on WhatsApp to finish.</p>
<a class="primary" id="open-whatsapp" href="#" rel="noopener">Open WhatsApp</a>
</div>
</dialog>`;

/** The storefront, rendered whole on the server; the script only adds the cart and checkout. */
export function renderStorefrontPage(shop: PublicShopAnswer, assets: StorefrontAssets): string {
  const { store } = shop;
  const description = store.description ?? `Order from ${store.name} on WhatsApp.`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(store.name)} · LUMO Store</title>
<meta name="description" content="${escapeHtml(description)}">
<meta name="theme-color" content="${escapeHtml(themeStyle(store.primaryColor).primary)}">
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${escapeHtml(assets.styleUrl)}">
<style>${themeStyle(store.primaryColor).css}</style>
<script src="${escapeHtml(assets.scriptUrl)}" defer></script>
</head>
<body>
${header(store)}
${categoryChips(shop)}
<main>
<h2 class="visually-hidden">Products</h2>
${catalog(shop)}
</main>
<noscript><p class="noscript">Turn on JavaScript in your browser to add products to your cart and order.</p></noscript>
${CART_AND_CHECKOUT}
<p class="visually-hidden" id="announcer" aria-live="polite"></p>
<script type="application/json" id="shop-data">${jsonForScriptElement(shop)}</script>
</body>
</html>
`;
}
