import type { PublicShopAnswer, PublicShopProduct } from '@lumo/rules';

import { productCardHtml } from '../cardHtml';
import type { Announce } from './announcer';
import { callApi, shopApiPath } from './api';
import type { Catalogue } from './catalogue';
import { byId } from './dom';

/**
 * Photos are the service's uploads, answered at its public address: drawn from this page's
 * origin, which its policy allows however the site was reached.
 */
function onThisOrigin(product: PublicShopProduct): PublicShopProduct {
  return {
    ...product,
    images: product.images.map((image) => {
      try {
        const url = new URL(image.url, window.location.href);
        return url.pathname.startsWith('/uploads/') ? { url: url.pathname } : image;
      } catch (_error) {
        return image;
      }
    }),
  };
}

type CatalogueFilters = { search: string; categoryId: string | null };

type LoaderContext = {
  shop: PublicShopAnswer;
  /** Products a page holds: as many as the page was drawn with. */
  pageSize: number;
  filters: CatalogueFilters;
  catalogue: Catalogue;
  announce: Announce;
};

const SEARCH_WAIT_MS = 300;
/** The next page is fetched this far before the shopper reaches the end of the list. */
const NEAR_END_PX = 800;
const LOAD_FAILED = 'Could not load more products. Check your connection and try again.';

/**
 * The catalogue a page at a time: the next page when the shopper nears the end of the list (or
 * taps "Show more"), and the first page again when the search or the category changes.
 */
export function wireCatalogue(context: LoaderContext): void {
  const { shop, pageSize, filters, catalogue, announce } = context;
  const list = document.getElementById('products');
  if (!(list instanceof HTMLUListElement)) return;
  const { slug, currency } = shop.store;
  const more = byId('more', HTMLElement);
  const showMore = byId('show-more', HTMLButtonElement);
  const none = byId('no-products', HTMLElement);
  const searchForm = byId('search-form', HTMLFormElement);
  const searchInput = byId('search', HTMLInputElement);
  let current: CatalogueFilters = { ...filters };
  let nextCursor = shop.nextCursor;
  let asked = 0;
  let isLoading = false;
  let searchTimer: number | undefined;

  function setMore(isBusy: boolean) {
    more.hidden = nextCursor === null;
    showMore.disabled = isBusy;
    showMore.textContent = isBusy ? 'Loading more…' : 'Show more';
  }

  function addCards(answer: PublicShopAnswer) {
    const page = { ...answer, products: answer.products.map(onThisOrigin) };
    catalogue.add(page.products);
    const html = page.products.map((product) => productCardHtml(product, { slug, currency }));
    list?.insertAdjacentHTML('beforeend', html.join(''));
  }

  async function load(isFirstPage: boolean) {
    if (!isFirstPage && (isLoading || nextCursor === null)) return;
    asked += 1;
    const mine = asked;
    isLoading = true;
    setMore(true);
    const query = new URLSearchParams({ limit: String(pageSize) });
    if (!isFirstPage && nextCursor !== null) query.set('cursor', nextCursor);
    if (current.search !== '') query.set('search', current.search);
    if (current.categoryId !== null) query.set('category', current.categoryId);
    if (isFirstPage) list?.setAttribute('aria-busy', 'true');
    const answer = await callApi<PublicShopAnswer>(`${shopApiPath(slug)}?${query.toString()}`);
    // A newer search or category asked meanwhile: this page is of an old list.
    if (mine !== asked) return;
    isLoading = false;
    list?.removeAttribute('aria-busy');
    if (answer === null || !answer.isOk) {
      setMore(false);
      // `||`: an empty message says nothing, so ours stands in.
      announce(answer?.message || LOAD_FAILED);
      return;
    }
    if (isFirstPage) list?.replaceChildren();
    nextCursor = answer.data.nextCursor;
    addCards(answer.data);
    const count = list?.children.length ?? 0;
    none.textContent =
      current.search !== ''
        ? `No products match “${current.search}”.`
        : 'No products in this category yet.';
    none.hidden = count > 0 || nextCursor !== null;
    setMore(false);
    if (isFirstPage) announce(count === 0 ? none.textContent : `${count} products shown.`);
    // The observer tells only of crossings: a page too short to push "Show more" out of reach
    // is followed by the next one at once.
    if (
      nextCursor !== null &&
      more.getBoundingClientRect().top < window.innerHeight + NEAR_END_PX
    ) {
      void load(false);
    }
  }

  function setFilters(next: CatalogueFilters) {
    current = next;
    const url = new URL(window.location.href);
    if (next.search === '') url.searchParams.delete('search');
    else url.searchParams.set('search', next.search);
    if (next.categoryId === null) url.searchParams.delete('category');
    else url.searchParams.set('category', next.categoryId);
    window.history.replaceState(window.history.state, '', url.toString());
    nextCursor = null;
    void load(true);
  }

  document.querySelectorAll('.chip').forEach((chip) => {
    chip.addEventListener('click', () => {
      const category = chip.getAttribute('data-category') ?? '';
      document.querySelectorAll('.chip').forEach((other) => {
        other.setAttribute('aria-pressed', other === chip ? 'true' : 'false');
      });
      setFilters({ ...current, categoryId: category === '' ? null : category });
    });
  });

  searchForm.addEventListener('submit', (event) => {
    event.preventDefault();
    window.clearTimeout(searchTimer);
    setFilters({ ...current, search: searchInput.value.trim() });
  });
  searchInput.addEventListener('input', () => {
    window.clearTimeout(searchTimer);
    searchTimer = window.setTimeout(() => {
      const search = searchInput.value.trim();
      if (search !== current.search) setFilters({ ...current, search });
    }, SEARCH_WAIT_MS);
  });

  showMore.addEventListener('click', () => void load(false));
  if (typeof IntersectionObserver === 'function') {
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void load(false);
      },
      { rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    observer.observe(more);
  }
  setMore(false);
}
