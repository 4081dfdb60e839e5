// Sizes of the JavaScript a browser downloads for a web export: raw and gzip (level 9).
// Usage: node apps/merchant/bench/bundle-size.mjs <dist dir> [<dist dir> ...]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function listJs(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listJs(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

export function measureBundle(distDir) {
  const files = listJs(path.join(distDir, '_expo'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

for (const distDir of process.argv.slice(2)) {
  const { files, raw, gzip } = measureBundle(path.resolve(distDir));
  console.log(
    `${distDir}: ${files} file(s), raw ${kib(raw)} (${raw} B), gzip ${kib(gzip)} (${gzip} B)`,
  );
}
