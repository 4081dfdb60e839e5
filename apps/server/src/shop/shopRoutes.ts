import type { PublicShopAnswer, PublicShopProduct } from '@lumo/rules';
import { isValidSlug, publicShopQuerySchema } from '@lumo/rules';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createAnswerCache } from '../http/answerCache';
import { notFound } from '../http/AppError';
import { sendKeptJson } from '../http/keptJson';
import { parseQuery } from '../http/parseBody';
import { listItemsOfOrders } from '../store/orderStore';
import { isRecordId } from '../store/productStore';
import { storefrontUrl } from '../store/storeRecord';
import { sendWebsiteNotFound } from '../website/notFoundPage';
import type { CatalogueScope } from './catalogueCursor';
import { decodeCursor, encodeCursor } from './catalogueCursor';
import { sendCompressedPage, sendEncoded } from './compressedAnswer';
import { toReceipt, whatsAppUrlOf } from './orderReceipt';
import type { ShopStoreRow } from './shopData';
import { findShopStore, loadShopPage, loadShopProduct, publicStore } from './shopData';
import { assetUrl, loadStorefrontAssets } from './storefrontAssets';
import { foreignOrigins, pageHeaders, pageImageUrl } from './storefrontHeaders';
import { storefrontSigner } from './storefrontKey';
import {
  type CatalogueView,
  FIRST_PAGE_PRODUCTS,
  renderProductPage,
  renderReceiptPage,
  renderStorefrontPage,
} from './storefrontPage';
import { pagePreview } from './storefrontPreview';
import { themeStyle } from './storefrontTheme';
import { sendStoreUnavailable, STORE_NOT_AVAILABLE } from './storeUnavailablePage';
import { toPublicPayment, upiQrPath } from './upiPayment';

/** A receipt's address holds its key: kept out of caches and of the Referer of links it opens. */
const RECEIPT_HEADERS = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };

type SlugParams = { Params: { slug: string } };

const SHOP_TABLES = [
  'stores',
  'store_categories',
  'store_products',
  'store_product_images',
  'store_product_variants',
];

const ASSET_HEADERS = {
  'cache-control': 'public, max-age=31536000, immutable',
  'x-content-type-options': 'nosniff',
};

/** A slug as typed in an address: case does not matter; anything else that is not a slug is no store. */
function storeSlug(param: string): string | null {
  const slug = param.toLowerCase();
  return isValidSlug(slug) && slug === slug.trim() ? slug : null;
}

/** The query string of a request, '?' included, or '' for none. */
const queryOf = (request: FastifyRequest) => {
  const at = request.url.indexOf('?');
  return at === -1 ? '' : request.url.slice(at);
};

/** The product as the page shows it: images addressed so the page's policy allows them. */
function productForPage(product: PublicShopProduct, publicUrl: string): PublicShopProduct {
  return {
    ...product,
    images: product.images.flatMap((image) => {
      const url = pageImageUrl(image.url, publicUrl);
      return url === null ? [] : [{ url }];
    }),
  };
}

function shopForPage(shop: PublicShopAnswer, publicUrl: string): PublicShopAnswer {
  return {
    ...shop,
    store: {
      ...shop.store,
      logoUrl: pageImageUrl(shop.store.logoUrl, publicUrl),
      bannerUrl: pageImageUrl(shop.store.bannerUrl, publicUrl),
    },
    products: shop.products.map((product) => productForPage(product, publicUrl)),
  };
}

/** The filters of the page's address; ones that do not read are left out, never refused. */
function pageView(query: unknown): CatalogueView {
  const parsed = publicShopQuerySchema
    .pick({ search: true, category: true })
    .safeParse(query ?? {});
  if (!parsed.success) return { search: '', categoryId: null };
  return { search: parsed.data.search, categoryId: parsed.data.category ?? null };
}

async function publicShopApi(app: FastifyInstance) {
  const signer = storefrontSigner(app.config.dataDir);
  // Every customer's phone asks for the same first page, which changes far less often than it is
  // read: each page is kept as sent until one of the tables it is read from changes. A store that
  // is not there or not published, or a cursor not of this list, throws, so no refusal is kept.
  const catalogues = createAnswerCache(app.tableChanges, { tables: SHOP_TABLES });
  app.get<SlugParams>('/public/shop/:slug', async (request, reply) => {
    const slug = storeSlug(request.params.slug);
    if (slug === null) throw notFound(STORE_NOT_AVAILABLE, 'STORE');
    const query = parseQuery(publicShopQuerySchema, request.query);
    const search = query.search.toLowerCase();
    const categoryId = query.category ?? null;
    const key = JSON.stringify([slug, query.limit, query.cursor ?? '', search, categoryId]);
    const body = await catalogues.answer(key, async () => {
      const store = await findShopStore(app.db, slug);
      if (!store) throw notFound(STORE_NOT_AVAILABLE, 'STORE');
      const scope: CatalogueScope = { storeId: store.id, search, categoryId };
      const after = query.cursor === undefined ? null : decodeCursor(signer, scope, query.cursor);
      const { shop, next } = await loadShopPage(app.db, store, app.config.publicUrl, {
        limit: query.limit,
        after,
        search,
        categoryId,
      });
      const nextCursor = next === null ? null : encodeCursor(signer, scope, next);
      return { data: { ...shop, nextCursor } satisfies PublicShopAnswer };
    });
    reply.headers({ 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' });
    return sendKeptJson(request, reply, body);
  });
}

/**
 * The customer storefront: `GET /api/v1/public/shop/{slug}` for the catalogue, `/shop/{slug}` for
 * the page customers open on their phones, a product's own page, an order's receipt, and the
 * pages' own script and stylesheet.
 */
export async function shopRoutes(app: FastifyInstance) {
  const assets = await loadStorefrontAssets();
  const styleUrl = assetUrl(assets.style);
  const pageAssets = {
    scriptUrl: assetUrl(assets.script),
    styleUrl,
    criticalCss: assets.critical.css,
  };
  const unavailable = { styleUrl, critical: assets.critical };
  const signer = storefrontSigner(app.config.dataDir);

  await app.register(publicShopApi, { prefix: '/api/v1' });

  app.get<{ Params: { file: string } }>('/shop/assets/:file', async (request, reply) => {
    const asset = assets.byFileName.get(request.params.file);
    if (!asset) return sendWebsiteNotFound(reply);
    reply.headers({ ...ASSET_HEADERS, 'content-type': asset.contentType });
    return sendEncoded(request, reply, asset.body, asset.encoded);
  });

  /**
   * The store of the address, or null once the reply is sent: a slug in another case is sent
   * to its own address (301), an unknown or hidden store is the not-available page.
   */
  async function storeOf(
    request: FastifyRequest<SlugParams>,
    reply: FastifyReply,
    rest: string,
  ): Promise<ShopStoreRow | null> {
    const slug = storeSlug(request.params.slug);
    const store = slug === null ? undefined : await findShopStore(app.db, slug);
    if (!store) {
      await sendStoreUnavailable(reply, unavailable);
      return null;
    }
    if (request.params.slug !== store.slug) {
      await reply.redirect(`/shop/${store.slug}${rest}${queryOf(request)}`, 301);
      return null;
    }
    return store;
  }

  function sendPage(
    request: FastifyRequest,
    reply: FastifyReply,
    store: ShopStoreRow,
    html: string,
    images: (string | null)[] = [],
    extraHeaders: Record<string, string> = {},
  ) {
    const headers = pageHeaders({
      styleHashes: [themeStyle(store.primary_color).cspHash, assets.critical.cspHash],
      imageOrigins: foreignOrigins(images),
    });
    reply.headers({ ...headers, ...extraHeaders });
    return sendCompressedPage(request, reply, html);
  }

  app.get<SlugParams>('/shop/:slug', async (request, reply) => {
    const store = await storeOf(request, reply, '');
    if (store === null) return reply;
    const { publicUrl } = app.config;
    const view = pageView(request.query);
    const search = view.search.toLowerCase();
    const { shop, next } = await loadShopPage(app.db, store, publicUrl, {
      limit: FIRST_PAGE_PRODUCTS,
      after: null,
      search,
      categoryId: view.categoryId,
    });
    const scope: CatalogueScope = { storeId: store.id, search, categoryId: view.categoryId };
    const pageShop = shopForPage(
      { ...shop, nextCursor: next === null ? null : encodeCursor(signer, scope, next) },
      publicUrl,
    );
    const images = [
      pageShop.store.logoUrl,
      pageShop.store.bannerUrl,
      ...pageShop.products.flatMap((product) => product.images.map((image) => image.url)),
    ];
    const preview = await pagePreview(
      app.uploads,
      publicUrl,
      storefrontUrl(publicUrl, store.slug),
      {
        photoUrl: store.logo_url,
        storeName: store.name,
        primaryColor: store.primary_color,
      },
    );
    return sendPage(
      request,
      reply,
      store,
      renderStorefrontPage(pageShop, pageAssets, view, preview),
      images,
    );
  });

  // Apps add a slash to shared links; the address without it is the store's.
  app.get<SlugParams>('/shop/:slug/', async (request, reply) => {
    const slug = storeSlug(request.params.slug);
    if (slug === null) return sendStoreUnavailable(reply, unavailable);
    return reply.redirect(`/shop/${slug}${queryOf(request)}`, 301);
  });

  app.get<{ Params: { slug: string; productId: string } }>(
    '/shop/:slug/p/:productId',
    async (request, reply) => {
      const { productId } = request.params;
      const store = await storeOf(request, reply, `/p/${encodeURIComponent(productId)}`);
      if (store === null) return reply;
      const { publicUrl } = app.config;
      const found = isRecordId(productId)
        ? await loadShopProduct(app.db, store, publicUrl, productId.toLowerCase())
        : null;
      if (found === null) return sendWebsiteNotFound(reply);
      const product = productForPage(found.product, publicUrl);
      const preview = await pagePreview(
        app.uploads,
        publicUrl,
        `${storefrontUrl(publicUrl, store.slug)}/p/${product.id}`,
        {
          photoUrl: found.product.images[0]?.url ?? store.logo_url,
          storeName: store.name,
          primaryColor: store.primary_color,
        },
      );
      const html = renderProductPage(publicStore(store), product, pageAssets, preview);
      return sendPage(
        request,
        reply,
        store,
        html,
        product.images.map((image) => image.url),
      );
    },
  );

  app.get<{ Params: { slug: string; orderNumber: string }; Querystring: { key?: unknown } }>(
    '/shop/:slug/orders/:orderNumber',
    async (request, reply) => {
      const { orderNumber } = request.params;
      const store = await storeOf(request, reply, `/orders/${encodeURIComponent(orderNumber)}`);
      if (store === null) return reply;
      const { key } = request.query;
      if (!/^\d{1,12}$/.test(orderNumber) || typeof key !== 'string') {
        return sendWebsiteNotFound(reply);
      }
      const order = await app.db
        .selectFrom('store_orders')
        .selectAll()
        .where('store_id', '=', store.id)
        .where('order_number', '=', Number(orderNumber))
        .executeTakeFirst();
      // A wrong key answers as an unknown number does: nothing tells them apart.
      if (!order || !signer.isTag('receipt', order.id, key)) {
        return sendWebsiteNotFound(reply);
      }
      const items = await listItemsOfOrders(app.db, [order.id]);
      const html = renderReceiptPage(
        publicStore(store),
        toReceipt(order, items),
        whatsAppUrlOf(store, order, items),
        pageAssets,
        toPublicPayment(order, upiQrPath(store.slug, order.order_number, key)),
      );
      return sendPage(request, reply, store, html, [], RECEIPT_HEADERS);
    },
  );
}
