// The storefront's cart and checkout. The page is complete without this script; it adds the cart
// (kept in the browser per store), the next pages of products, search and the category filter,
// the store's own total before the order, and placing it.
import type { StorefrontData } from '../cardHtml';
import { createAnnouncer } from './announcer';
import { createCart } from './cart';
import { createCartSheet } from './cartSheet';
import { createCartView } from './cartView';
import { createCatalogue } from './catalogue';
import { wireCatalogue } from './catalogueLoader';
import { wireCheckout } from './checkout';
import { paiseFormatter, toPaise } from './money';
import { wireProductCards } from './productCards';
import { createQuoter } from './quote';
import { sourceOfAddress } from './visitSource';
import { showYourOrders } from './yourOrders';

/** The styles of what the first view does not show (the cart sheet), loaded once it is drawn. */
function loadLaterStyles(styleUrl: string) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = styleUrl;
  document.head.appendChild(link);
}

function start(dataElement: HTMLElement) {
  const data = JSON.parse(dataElement.textContent ?? '') as StorefrontData;
  loadLaterStyles(data.styleUrl);
  const storeSlug = data.store.slug;
  const formatPaise = paiseFormatter(data.store.currency);
  const catalogue = createCatalogue(data.products);
  const cart = createCart(catalogue, storeSlug, {
    source: sourceOfAddress(window.location.search),
    now: Date.now(),
  });
  const quoter = createQuoter(storeSlug, cart);
  const announce = createAnnouncer();

  wireProductCards({ catalogue, cart, announce, formatPaise });
  wireCatalogue({ shop: data, pageSize: data.pageSize, filters: data.view, catalogue, announce });
  const sheet = createCartSheet();
  const renderCart = createCartView({
    cart,
    quoter,
    announce,
    formatPaise,
    minimumPaise: toPaise(data.store.minOrderAmount),
  });
  cart.onChange(() => {
    renderCart();
    quoter.refresh();
  });
  quoter.onChange(renderCart);
  wireCheckout({
    storeSlug,
    cart,
    quoter,
    sheet,
    formatPaise,
    onOrdered: () => showYourOrders(storeSlug),
  });
  showYourOrders(storeSlug);
  renderCart();
  quoter.refresh();
}

const dataElement = document.getElementById('shop-data');
if (dataElement) start(dataElement);
