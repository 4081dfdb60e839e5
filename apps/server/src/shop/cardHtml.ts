// The product card and the product view's markup, written once for the page the service renders
// and for the cards the storefront's script adds as the shopper scrolls or searches. Every text
// of the merchant's goes through escapeHtml.
import type { PublicShopAnswer, PublicShopProduct, PublicShopVariant } from '@lumo/rules';

import { toPaise } from '../store/money';
import { escapeHtml } from './html';
import { formatAmount } from './shopMoney';

export type CatalogueView = { search: string; categoryId: string | null };

/** What a page hands its script: the products it drew, its filters, the stylesheet to load. */
export type StorefrontData = PublicShopAnswer & {
  view: CatalogueView;
  /** Products the page drew at most; the script asks for pages as long. */
  pageSize: number;
  styleUrl: string;
};

export type Money = (amount: number) => string;

/** Amounts as the store's receipts write them: "₹1,290" in rupee stores. */
export const moneyOf =
  (currency: string): Money =>
  (amount) =>
    formatAmount(toPaise(amount), currency);

export type StockTone = 'in' | 'low' | 'out';

type Stocked = Pick<PublicShopVariant, 'inStock' | 'lowStockQuantity'>;

/** "In stock", "Only 4 left" or "Out of stock", for a product without options or one option. */
export function stockTextOf(item: Stocked): { text: string; tone: StockTone } {
  if (!item.inStock) return { text: 'Out of stock', tone: 'out' };
  if (item.lowStockQuantity !== null) {
    return { text: `Only ${item.lowStockQuantity} left`, tone: 'low' };
  }
  return { text: 'In stock', tone: 'in' };
}

/** The option a card starts on: the first one in stock. */
const firstInStock = (product: PublicShopProduct) =>
  product.variants.find((variant) => variant.inStock) ?? null;

/** What the card says of its stock: the chosen option's when it has options. */
export function stockText(product: PublicShopProduct): { text: string; tone: StockTone } {
  if (product.variants.length === 0) return stockTextOf(product);
  return stockTextOf(firstInStock(product) ?? { inStock: false, lowStockQuantity: null });
}

const productPath = (slug: string, productId: string) =>
  `/shop/${encodeURIComponent(slug)}/p/${encodeURIComponent(productId)}`;

const PLACEHOLDER_ICON =
  '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" focusable="false"><path fill="currentColor" d="M7 7V6a5 5 0 0 1 10 0v1h2.5a1 1 0 0 1 1 .9l1 13A1 1 0 0 1 20.5 22h-17a1 1 0 0 1-1-1.1l1-13a1 1 0 0 1 1-.9H7Zm2 0h6V6a3 3 0 0 0-6 0v1Zm-2 2v2h2V9H7Zm8 0v2h2V9h-2Z"/></svg>';

function cardPhoto(product: PublicShopProduct, isEager: boolean): string {
  const first = product.images[0];
  if (!first) return `<div class="photo placeholder">${PLACEHOLDER_ICON}</div>`;
  const loading = isEager ? 'fetchpriority="high"' : 'loading="lazy"';
  return `<div class="photo"><img src="${escapeHtml(first.url)}" alt="${escapeHtml(product.name)}" ${loading} decoding="async"></div>`;
}

function price(product: PublicShopProduct, rupees: Money): string {
  const chosen = firstInStock(product);
  if (chosen !== null) {
    return `<p class="price"><span class="now" data-price>${rupees(chosen.price)}</span></p>`;
  }
  const regular =
    product.salePrice !== null && product.salePrice < product.regularPrice
      ? ` <s class="was"><span class="visually-hidden">Regular price </span>${rupees(product.regularPrice)}</s>`
      : '';
  return `<p class="price"><span class="now" data-price>${rupees(product.price)}</span>${regular}</p>`;
}

/** The options as a group of choices whose labels wrap: each with its price and its own stock. */
function variantChoices(product: PublicShopProduct, rupees: Money, idPrefix: string): string {
  if (product.variants.length === 0) return '';
  const chosen = firstInStock(product);
  const name = `${idPrefix}option-${escapeHtml(product.id)}`;
  const choices = product.variants
    .map((variant) => {
      const stock = stockTextOf(variant);
      const attributes = [
        'type="radio"',
        `name="${name}"`,
        `value="${escapeHtml(variant.id)}"`,
        'data-variant',
        variant === chosen ? 'checked' : '',
        variant.inStock ? '' : 'disabled',
      ]
        .filter(Boolean)
        .join(' ');
      return `<label class="option"><input ${attributes}><span class="option-text">${escapeHtml(variant.name)} · ${rupees(variant.price)}</span> <span class="option-stock stock-${stock.tone}">${stock.text}</span></label>`;
    })
    .join('');
  return `<fieldset class="variant"><legend>Option</legend>${choices}</fieldset>`;
}

type CardOptions = {
  slug: string;
  currency: string;
  /** The first cards of the page: their photos are fetched at once, not when scrolled to. */
  isEager?: boolean;
  /** The card whose name's first paint is timed (the Element Timing API): the page's first. */
  isTimed?: boolean;
};

export function productCardHtml(product: PublicShopProduct, options: CardOptions): string {
  const rupees = moneyOf(options.currency);
  const id = escapeHtml(product.id);
  const href = escapeHtml(productPath(options.slug, product.id));
  const stock = stockText(product);
  const description = product.description
    ? `<p class="product-description">${escapeHtml(product.description)}</p>`
    : '';
  return `<li class="card" data-product-id="${id}" data-category-id="${escapeHtml(product.categoryId ?? '')}">
${cardPhoto(product, options.isEager ?? false)}<div class="card-body"><h3 class="product-name" id="name-${id}"><a href="${href}"${options.isTimed ? ' elementtiming="first-product"' : ''}>${escapeHtml(product.name)}</a></h3>${description}${price(product, rupees)}<p class="stock stock-${stock.tone}" data-stock>${stock.text}</p>${variantChoices(product, rupees, '')}<p class="card-note" data-note hidden></p><button type="button" class="add" data-add aria-describedby="name-${id}"${stock.tone === 'out' ? ' disabled' : ''}>Add to cart</button></div>
</li>`;
}

/** The product view: every photo, the whole description, the options and "Add to cart". */
export function productViewHtml(product: PublicShopProduct, options: CardOptions): string {
  const rupees = moneyOf(options.currency);
  const id = escapeHtml(product.id);
  const stock = stockText(product);
  const photos =
    product.images.length === 0
      ? `<div class="photo placeholder">${PLACEHOLDER_ICON}</div>`
      : `<ul class="gallery" aria-label="Photos">${product.images
          .map(
            (image, index) =>
              `<li><img src="${escapeHtml(image.url)}" alt="${escapeHtml(product.name)}, photo ${index + 1} of ${product.images.length}"${index === 0 ? ' fetchpriority="high"' : ' loading="lazy"'} decoding="async"></li>`,
          )
          .join('')}</ul>`;
  const description = product.description
    ? `<p class="view-description">${escapeHtml(product.description)}</p>`
    : '';
  return `<article class="card product-view" data-product-id="${id}" data-category-id="${escapeHtml(product.categoryId ?? '')}">
${photos}<div class="card-body"><h1 class="product-name" id="name-${id}">${escapeHtml(product.name)}</h1>${price(product, rupees)}<p class="stock stock-${stock.tone}" data-stock>${stock.text}</p>${description}${variantChoices(product, rupees, 'view-')}<p class="card-note" data-note hidden></p><button type="button" class="add" data-add aria-describedby="name-${id}"${stock.tone === 'out' ? ' disabled' : ''}>Add to cart</button></div>
</article>`;
}
