import sharp from 'sharp';

import { type FileStore, isFileKey } from '../files/fileStore';

const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const LOGO_PIXELS = 512;
/**
 * Raster images only: an SVG (or PDF) logo could name further files for the rasteriser to read,
 * and the plate never needs a vector.
 */
const LOGO_FORMATS: ReadonlySet<string> = new Set(['png', 'jpeg', 'webp', 'gif', 'avif', 'heif']);

/** The key of a file of this service's uploads that an address names, or null for any other. */
export function uploadKeyOf(address: string | null | undefined, publicUrl: string): string | null {
  const trimmed = address?.trim() ?? '';
  const prefix = [`${publicUrl}/uploads/`, '/uploads/'].find((start) => trimmed.startsWith(start));
  if (prefix === undefined) return null;
  let key: string;
  try {
    key = decodeURIComponent(trimmed.slice(prefix.length).split(/[?#]/)[0] ?? '');
  } catch {
    return null;
  }
  // Only a name the store could have made: nothing that climbs out of the uploads.
  return isFileKey(key) ? key : null;
}

/**
 * The logo image for a design's plate, as a PNG data: URI, when `logoUrl` names a file this
 * service stored under /uploads/. Any other address is never fetched (the service would otherwise
 * request whatever a merchant typed, inside its own network); such a design gets the plate alone.
 */
export async function loadLocalLogo(
  logoUrl: string | null | undefined,
  { publicUrl, uploads }: { publicUrl: string; uploads: FileStore },
): Promise<string | null> {
  const key = uploadKeyOf(logoUrl, publicUrl);
  if (key === null) return null;
  try {
    const bytes = await uploads.read(key);
    if (bytes === undefined || bytes.length > MAX_LOGO_BYTES) return null;
    const image = sharp(bytes, { limitInputPixels: 40_000_000 });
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
