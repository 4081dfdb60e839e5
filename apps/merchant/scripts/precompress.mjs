// Brotli and gzip copies of a web build's text files, written next to them (`x.js.br`, `x.js.gz`)
// so the service sends them as they are instead of compressing on every request.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Formats that are not compressed already (images and woff2 are). */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.eot',
  '.ico',
  '.wasm',
]);

export const COMPRESSED_SUFFIXES = { br: '.br', gzip: '.gz' };

/** Below this a compressed copy saves less than the extra response header costs. */
const MIN_BYTES = 512;

/** The two encodings of one file, both at their highest level (done once, at build time). */
export async function compressForServing(bytes) {
  const [br, gz] = await Promise.all([
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gzip: gz };
}

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const isCompressedCopy = (file) =>
  Object.values(COMPRESSED_SUFFIXES).some((suffix) => file.endsWith(suffix));

/**
 * Writes `.br` and `.gz` copies of every compressible file of `dir` worth compressing, after
 * removing any copy left from an earlier build (a stale `index.html.br` would be served in place
 * of the new page). A copy that would not be smaller is not written. Gives the byte totals.
 */
export async function precompressDir(dir) {
  const files = await listFiles(dir);
  await Promise.all(files.filter(isCompressedCopy).map((file) => rm(file, { force: true })));
  const totals = { files: 0, rawBytes: 0, brBytes: 0, gzipBytes: 0 };
  for (const file of files) {
    if (isCompressedCopy(file) || !COMPRESSIBLE_EXTENSIONS.has(path.extname(file))) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    const bytes = await readFile(file);
    const copies = await compressForServing(bytes);
    totals.files += 1;
    totals.rawBytes += bytes.length;
    for (const [encoding, suffix] of Object.entries(COMPRESSED_SUFFIXES)) {
      const copy = copies[encoding];
      const isSmaller = copy.length < bytes.length;
      if (isSmaller) await writeFile(`${file}${suffix}`, copy);
      totals[encoding === 'br' ? 'brBytes' : 'gzipBytes'] += isSmaller ? copy.length : bytes.length;
    }
  }
  return totals;
}
