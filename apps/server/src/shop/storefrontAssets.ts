import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

export type StorefrontAsset = { fileName: string; contentType: string; body: Buffer };

export type StorefrontAssetSet = {
  script: StorefrontAsset;
  style: StorefrontAsset;
  byFileName: Map<string, StorefrontAsset>;
};

export const STOREFRONT_ASSETS_PATH = '/shop/assets/';
export const assetUrl = (asset: StorefrontAsset) => `${STOREFRONT_ASSETS_PATH}${asset.fileName}`;

async function load(name: string, extension: string, contentType: string) {
  const body = await readFile(new URL(`./assets/${name}.${extension}`, import.meta.url));
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 12);
  return { fileName: `${name}.${hash}.${extension}`, contentType, body };
}

/** The storefront's script and stylesheet, named by their content so they can be cached for good. */
export async function loadStorefrontAssets(): Promise<StorefrontAssetSet> {
  const [script, style] = await Promise.all([
    load('storefront', 'js', 'text/javascript; charset=utf-8'),
    load('storefront', 'css', 'text/css; charset=utf-8'),
  ]);
  return { script, style, byFileName: new Map([script, style].map((a) => [a.fileName, a])) };
}
