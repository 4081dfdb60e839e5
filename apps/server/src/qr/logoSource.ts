import { realpath, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

import sharp from 'sharp';

const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const LOGO_PIXELS = 512;
/**
 * Raster images only: an SVG (or PDF) logo could name further files for the rasteriser to read,
 * and the plate never needs a vector.
 */
const LOGO_FORMATS: ReadonlySet<string> = new Set(['png', 'jpeg', 'webp', 'gif', 'avif', 'heif']);

/**
 * The logo image for a design's plate, as a PNG data: URI, when `logoUrl` names a file this
 * service stored under /uploads/. Any other address is never fetched (the service would otherwise
 * request whatever a merchant typed, inside its own network); such a design gets the plate alone.
 */
export async function loadLocalLogo(
  logoUrl: string | null | undefined,
  { publicUrl, uploadsDir }: { publicUrl: string; uploadsDir: string },
): Promise<string | null> {
  const address = logoUrl?.trim() ?? '';
  const prefix = [`${publicUrl}/uploads/`, '/uploads/'].find((start) => address.startsWith(start));
  if (prefix === undefined) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(address.slice(prefix.length).split(/[?#]/)[0] ?? '');
  } catch {
    return null;
  }
  const root = resolve(uploadsDir);
  const file = resolve(root, relative);
  if (relative === '' || relative.includes('\0') || !file.startsWith(root + sep)) return null;
  try {
    // A link inside the folder must not lead out of it either.
    const real = await realpath(file);
    if (!real.startsWith((await realpath(root)) + sep)) return null;
    const info = await stat(real);
    if (!info.isFile() || info.size > MAX_LOGO_BYTES) return null;
    const image = sharp(real, { limitInputPixels: 40_000_000 });
    const { format } = await image.metadata();
    if (format === undefined || !LOGO_FORMATS.has(format)) return null;
    const png = await image
      .resize(LOGO_PIXELS, LOGO_PIXELS, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
    return `data:image/png;base64,${png.toString('base64')}`;
  } catch {
    return null;
  }
}
