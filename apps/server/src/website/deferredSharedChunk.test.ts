import { describe, expect, it } from 'vitest';

import {
  deferSharedChunkInPage,
  SHARED_CHUNK_META_NAME,
} from '../../../merchant/scripts/deferSharedChunk.mjs';

const SCRIPTS = '/app/_expo/static/js/web';
const RUNTIME = `${SCRIPTS}/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`;
const SHARED = `${SCRIPTS}/__common-48ef6a77fbe23136f52c0a2e33636af7.js`;
const ENTRY = `${SCRIPTS}/entry-5b4ca98e43b7e724e31ca28aa6cdefbf.js`;

/** The page as Expo's web export writes it, with the given scripts at the end of the body. */
function exportedPage(scripts: readonly string[]): string {
  const tags = scripts.map((src) => `    <script src="${src}" defer></script>\n`).join('');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <link rel="stylesheet" href="/app/first-paint.css" />
  </head>
  <body>
    <div id="root"></div>
${tags}  </body>
</html>
`;
}

const scriptSources = (html: string) =>
  [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
const sharedChunkMeta = (html: string) =>
  new RegExp(
    `<head>[\\s\\S]*<meta name="${SHARED_CHUNK_META_NAME}" content="([^"]+)" />[\\s\\S]*</head>`,
  ).exec(html)?.[1];

describe('deferring the shared chunk of the web export', () => {
  it('moves the shared chunk from the scripts to a meta element in the head, keeping the rest in order', () => {
    const { html, sharedChunk } = deferSharedChunkInPage(exportedPage([RUNTIME, SHARED, ENTRY]));

    expect(sharedChunk).toBe(SHARED);
    expect(scriptSources(html)).toEqual([RUNTIME, ENTRY]);
    expect(sharedChunkMeta(html)).toBe(SHARED);
    expect(html).toContain('<link rel="stylesheet" href="/app/first-paint.css" />');
  });

  it.each([
    ['an export without a shared chunk', exportedPage([ENTRY])],
    [
      'a page deferred already',
      deferSharedChunkInPage(exportedPage([RUNTIME, SHARED, ENTRY])).html,
    ],
  ])('leaves %s as it is', (_case, page) => {
    expect(deferSharedChunkInPage(page)).toEqual({ html: page, sharedChunk: null });
  });

  it('refuses a page with two shared chunks rather than dropping one of them', () => {
    const page = exportedPage([RUNTIME, SHARED, SHARED.replace('48ef', 'ffff'), ENTRY]);
    expect(() => deferSharedChunkInPage(page)).toThrow('more than one shared chunk');
  });
});
