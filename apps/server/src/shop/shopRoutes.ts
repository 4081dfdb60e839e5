import type { PublicShopAnswer } from '@lumo/rules';
import { isValidSlug } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { createAnswerCache } from '../http/answerCache';
import { notFound } from '../http/AppError';
import { sendKeptJson } from '../http/keptJson';
import { sendWebsiteNotFound } from '../website/notFoundPage';
import { loadPublicShop } from './shopData';
import { assetUrl, loadStorefrontAssets } from './storefrontAssets';
import { foreignOrigins, pageHeaders, pageImageUrl } from './storefrontHeaders';
import { renderStorefrontPage } from './storefrontPage';
import { themeStyle } from './storefrontTheme';
import { sendStoreUnavailable, STORE_NOT_AVAILABLE } from './storeUnavailablePage';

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

/** The page's view of the shop: images addressed so the page's policy allows them. */
function forPage(shop: PublicShopAnswer, publicUrl: string): PublicShopAnswer {
  return {
    ...shop,
    store: {
      ...shop.store,
      logoUrl: pageImageUrl(shop.store.logoUrl, publicUrl),
      bannerUrl: pageImageUrl(shop.store.bannerUrl, publicUrl),
    },
    products: shop.products.map((product) => ({
      ...product,
      images: product.images.flatMap((image) => {
        const url = pageImageUrl(image.url, publicUrl);
        return url === null ? [] : [{ url }];
      }),
    })),
  };
}

async function publicShopApi(app: FastifyInstance) {
  // Every customer's phone asks for the same catalogue, which changes far less often than it is
  // read: it is kept as sent until one of the tables it is read from changes. A store that is
  // not there or not published throws, so no refusal is kept.
  const catalogues = createAnswerCache(app.tableChanges, { tables: SHOP_TABLES });
  app.get<SlugParams>('/public/shop/:slug', async (request, reply) => {
    const slug = storeSlug(request.params.slug);
    if (slug === null) throw notFound(STORE_NOT_AVAILABLE, 'STORE');
    const body = await catalogues.answer(slug, async () => {
      const shop = await loadPublicShop(app.db, slug, app.config.publicUrl);
      if (shop === null) throw notFound(STORE_NOT_AVAILABLE, 'STORE');
      return { data: shop satisfies PublicShopAnswer };
    });
    reply.headers({ 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' });
    return sendKeptJson(request, reply, body);
  });
}

/**
 * The customer storefront: `GET /api/v1/public/shop/{slug}` for the data, `/shop/{slug}` for the
 * page customers open on their phones, and the page's own script and stylesheet.
 */
export async function shopRoutes(app: FastifyInstance) {
  const assets = await loadStorefrontAssets();
  const pageAssets = { scriptUrl: assetUrl(assets.script), styleUrl: assetUrl(assets.style) };

  await app.register(publicShopApi, { prefix: '/api/v1' });

  app.get<{ Params: { file: string } }>('/shop/assets/:file', async (request, reply) => {
    const asset = assets.byFileName.get(request.params.file);
    if (!asset) return sendWebsiteNotFound(reply);
    return reply.headers({ ...ASSET_HEADERS, 'content-type': asset.contentType }).send(asset.body);
  });

  app.get<SlugParams>('/shop/:slug', async (request, reply) => {
    const { publicUrl } = app.config;
    const slug = storeSlug(request.params.slug);
    const shop = slug === null ? null : await loadPublicShop(app.db, slug, publicUrl);
    if (shop === null) return sendStoreUnavailable(reply, pageAssets.styleUrl);
    const view = forPage(shop, publicUrl);
    const images = [view.store.logoUrl, view.store.bannerUrl];
    const headers = pageHeaders({
      styleHashes: [themeStyle(view.store.primaryColor).cspHash],
      imageOrigins: foreignOrigins(images),
    });
    return reply.headers(headers).send(renderStorefrontPage(view, pageAssets));
  });
}
