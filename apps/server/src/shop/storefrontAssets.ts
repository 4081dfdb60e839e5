import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import type { TextEncoding } from './compressedAnswer';

export type StorefrontAsset = {
  fileName: string;
  contentType: string;
  body: Buffer;
  /** The same bytes compressed once at start, at the best levels: they are sent for a year. */
  encoded: Record<TextEncoding, Buffer>;
};

/** The styles every page carries inline, and their CSP source. */
export type InlineStyle = { css: string; cspHash: string };

export type StorefrontAssetSet = {
  script: StorefrontAsset;
  style: StorefrontAsset;
  critical: InlineStyle;
  byFileName: Map<string, StorefrontAsset>;
};

const STOREFRONT_ASSETS_PATH = '/shop/assets/';
export const assetUrl = (asset: StorefrontAsset) => `${STOREFRONT_ASSETS_PATH}${asset.fileName}`;

/**
 * The browsers the storefront runs in: its script relies on ES2017 APIs (`padStart`) and DOM ones
 * of the same years (`replaceChildren`), so its syntax stays at that level too.
 */
const STOREFRONT_SCRIPT_TARGET = 'es2017';

function named(name: string, extension: string, contentType: string, body: Buffer) {
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 12);
  const encoded = {
    br: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip: gzipSync(body, { level: 9 }),
  };
  return { fileName: `${name}.${hash}.${extension}`, contentType, body, encoded };
}

/** The script bundled from `client/` in memory: one file, one scope, no import left. */
async function bundleScript(): Promise<Buffer> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./client/main.ts', import.meta.url))],
    tsconfig: fileURLToPath(new URL('./client/tsconfig.json', import.meta.url)),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: [STOREFRONT_SCRIPT_TARGET],
    charset: 'utf8',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('The storefront script bundle came out empty');
  return Buffer.from(output.contents);
}

async function loadStyle(name: string): Promise<Buffer> {
  return readFile(new URL(`./assets/${name}`, import.meta.url));
}

/** Comments and runs of white space out: the inline styles travel in every page. */
function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

function inlineStyle(css: string): InlineStyle {
  return { css, cspHash: `'sha256-${createHash('sha256').update(css).digest('base64')}'` };
}

let loading: Promise<StorefrontAssetSet> | undefined;

async function loadOnce(): Promise<StorefrontAssetSet> {
  const [script, style, critical] = await Promise.all([
    bundleScript(),
    loadStyle('storefront.css'),
    loadStyle('critical.css'),
  ]);
  const assets = [
    named('storefront', 'js', 'text/javascript; charset=utf-8', script),
    named('storefront', 'css', 'text/css; charset=utf-8', style),
  ] as const;
  return {
    script: assets[0],
    style: assets[1],
    critical: inlineStyle(compactCss(critical.toString('utf8'))),
    byFileName: new Map(assets.map((asset) => [asset.fileName, asset])),
  };
}

/**
 * The storefront's script and stylesheet, named by their content so they can be cached for good,
 * and the styles of the first view, which every page carries inline.
 * Built once per process, however many apps it runs (the tests build one per test).
 */
export function loadStorefrontAssets(): Promise<StorefrontAssetSet> {
  loading ??= loadOnce();
  return loading;
}
