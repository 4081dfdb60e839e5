// The storefront's cart and checkout. The page is complete without this script; it adds the cart
// (kept in the browser per store), the category filter and placing the order. The service prices
// the order: the amounts shown here are estimates.
import type { PublicShopAnswer } from '@lumo/rules';

import { createAnnouncer } from './announcer';
import { createCart } from './cart';
import { createCartSheet } from './cartSheet';
import { createCartView } from './cartView';
import { createCatalogue } from './catalogue';
import { wireCategoryFilter } from './categoryFilter';
import { wireCheckout } from './checkout';
import { paiseFormatter, toPaise } from './money';
import { wireProductCards } from './productCards';

function start(dataElement: HTMLElement) {
  const shop = JSON.parse(dataElement.textContent ?? '') as PublicShopAnswer;
  const storeSlug = shop.store.slug;
  const formatPaise = paiseFormatter(shop.store.currency);
  const catalogue = createCatalogue(shop);
  const cart = createCart(catalogue, storeSlug);
  const announce = createAnnouncer();

  wireProductCards({ catalogue, cart, announce, formatPaise });
  wireCategoryFilter();
  const sheet = createCartSheet();
  const renderCart = createCartView({
    cart,
    catalogue,
    announce,
    formatPaise,
    minimumPaise: toPaise(shop.store.minOrderAmount),
  });
  cart.onChange(renderCart);
  wireCheckout({ storeSlug, cart, sheet, formatPaise });
  renderCart();
}

const dataElement = document.getElementById('shop-data');
if (dataElement) start(dataElement);
