import { createHash } from 'node:crypto';

import type { Sharp } from 'sharp';
import sharp from 'sharp';

import type { FileStore } from '../files/fileStore';
import { isFileKey } from '../files/fileStore';
import { relativeLuminance } from '../qr/render/contrast';
import { isDrawableAsOutline, labelAdvance, labelOutline } from '../qr/render/labelOutlines';
import { escapeXml, num } from '../qr/render/svgNumbers';

/** WhatsApp leaves out a preview whose picture is larger than this. */
export const MAX_PREVIEW_BYTES = 300 * 1024;
const CARD_WIDTH = 1200;
const CARD_HEIGHT = 630;
/** Photos keep their shape within this box: WhatsApp shows a square one as a neat thumbnail. */
const PHOTO_BOX = 1080;
const QUALITIES = [82, 70, 56, 40] as const;
/**
 * Raised when the pictures are drawn differently, so every preview is made again (2: names in
 * Indian scripts drawn as shaped outlines, no longer as text in whatever fonts the server has).
 */
const DRAWING_VERSION = '2';

/** What a storefront preview shows: an uploaded photo of ours, else the store's name on its colour. */
export type PreviewSubject = { photoUrl: string | null; storeName: string; primaryColor: string };

/** The upload key of an address of this service's own uploads; others are never fetched. */
function ownUploadKey(url: string | null, publicUrl: string): string | null {
  const prefix = `${publicUrl}/uploads/`;
  if (url === null || !url.startsWith(prefix)) return null;
  const key = url.slice(prefix.length);
  return isFileKey(key) ? key : null;
}

async function underLimit(image: Sharp): Promise<Buffer> {
  for (const quality of QUALITIES) {
    const jpeg = await image.clone().jpeg({ quality, mozjpeg: true }).toBuffer();
    if (jpeg.length <= MAX_PREVIEW_BYTES) return jpeg;
  }
  // A photo still too large at the lowest quality is halved; the preview then always shows.
  return image
    .resize({ width: PHOTO_BOX / 2 })
    .jpeg({ quality: 40 })
    .toBuffer();
}

/** The store's name, as large as fits, on the store's colour, in white or ink as reads best. */
function nameCardSvg(storeName: string, primaryColor: string): string {
  const ink = relativeLuminance(primaryColor) > 0.35 ? '#0B1220' : '#FFFFFF';
  const name = storeName.trim() === '' ? 'Shop' : storeName.trim();
  const margin = 90;
  const size = Math.max(
    36,
    Math.min(120, (CARD_WIDTH - margin * 2) / Math.max(labelAdvance(name), 1)),
  );
  const baseline = CARD_HEIGHT / 2 + size / 3;
  const text = isDrawableAsOutline(name)
    ? `<path fill="${ink}" d="${labelOutline(name, size, CARD_WIDTH / 2, baseline)}"/>`
    : `<text x="${CARD_WIDTH / 2}" y="${num(baseline)}" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="${num(size)}" fill="${ink}">${escapeXml(name)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}" viewBox="0 0 ${CARD_WIDTH} ${CARD_HEIGHT}"><rect width="100%" height="100%" fill="${escapeXml(primaryColor)}"/>${text}</svg>`;
}

/** The preview's JPEG: the photo fitted in its box, or the name card when there is none that reads. */
async function renderPreview(
  uploads: FileStore,
  subject: PreviewSubject,
  photoKey: string | null,
): Promise<Buffer> {
  const photo = photoKey === null ? undefined : await uploads.read(photoKey);
  if (photo !== undefined) {
    try {
      const image = sharp(photo)
        .rotate()
        .resize({ width: PHOTO_BOX, height: PHOTO_BOX, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' });
      return await underLimit(image);
    } catch {
      // A photo sharp cannot read falls back to the name card.
    }
  }
  return underLimit(sharp(Buffer.from(nameCardSvg(subject.storeName, subject.primaryColor))));
}

/** Preview keys known to be stored, so a page reads the uploads only when something changed. */
const storedPreviews = new Set<string>();
const MAX_REMEMBERED_PREVIEWS = 10_000;

/**
 * The address of the page's preview picture, made once per change of what it shows: its key is
 * a hash of the photo's key, the store's name and colour.
 */
async function storedPreviewUrl(
  uploads: FileStore,
  publicUrl: string,
  subject: PreviewSubject,
): Promise<string> {
  const photoKey = ownUploadKey(subject.photoUrl, publicUrl);
  const shown = [DRAWING_VERSION, photoKey ?? '', subject.storeName, subject.primaryColor];
  const digest = createHash('sha256').update(shown.join('\n')).digest('hex').slice(0, 24);
  const key = `previews/shop-${digest}.jpg`;
  const remembered = `${uploads.localDir}\n${key}`;
  if (!storedPreviews.has(remembered)) {
    if ((await uploads.read(key)) === undefined) {
      await uploads.write(key, await renderPreview(uploads, subject, photoKey));
    }
    if (storedPreviews.size >= MAX_REMEMBERED_PREVIEWS) storedPreviews.clear();
    storedPreviews.add(remembered);
  }
  return `${publicUrl}/uploads/${key}`;
}

/**
 * The page's preview, or none when its picture cannot be made or kept (a full disk, say): the
 * page itself always shows, without the tags.
 */
export async function pagePreview(
  uploads: FileStore,
  publicUrl: string,
  pageUrl: string,
  subject: PreviewSubject,
): Promise<{ url: string; imageUrl: string } | undefined> {
  try {
    return { url: pageUrl, imageUrl: await storedPreviewUrl(uploads, publicUrl, subject) };
  } catch {
    return undefined;
  }
}
