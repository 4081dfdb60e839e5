// The web export puts every module that two lazily loaded screens both use into one shared chunk
// and loads it with the page, before the first screen: most of the app's weight. This takes that
// chunk out of the page's scripts and names it in a meta element instead; the app's chunk loader
// (src/shell/sharedChunk.web.ts, which reads the same meta name) fetches it together with the
// first lazily loaded screen.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const SHARED_CHUNK_META_NAME = 'lumo-shared-chunk';

const SHARED_CHUNK_SCRIPT =
  /[ \t]*<script\b[^>]*\bsrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*>\s*<\/script>\n?/g;

/**
 * The page with its shared-chunk script replaced by the meta element (placed at the end of the
 * head). Gives `sharedChunk: null` and the page unchanged when the export has no shared chunk or
 * the page was deferred already.
 */
export function deferSharedChunkInPage(html) {
  const matches = [...html.matchAll(SHARED_CHUNK_SCRIPT)];
  if (matches.length === 0) return { html, sharedChunk: null };
  if (matches.length > 1) throw new Error('The web export has more than one shared chunk');
  const [match] = matches;
  const sharedChunk = match[1];
  if (!html.includes('</head>')) throw new Error('The exported page has no </head>');
  const meta = `<meta name="${SHARED_CHUNK_META_NAME}" content="${sharedChunk}" />`;
  const withoutScript = html.replace(match[0], '');
  return { html: withoutScript.replace('</head>', `  ${meta}\n  </head>`), sharedChunk };
}

/** Applies `deferSharedChunkInPage` to an export's index.html; gives the chunk's address. */
export async function deferSharedChunk(outputDir) {
  const pageFile = path.join(outputDir, 'index.html');
  const { html, sharedChunk } = deferSharedChunkInPage(await readFile(pageFile, 'utf8'));
  if (sharedChunk !== null) await writeFile(pageFile, html);
  return sharedChunk;
}
