import { randomUUID } from 'node:crypto';

import sharp from 'sharp';

import { type FileStore, FileStoreError } from '../files/fileStore';
import { AppError } from '../http/AppError';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_PHOTO_SIDE = 2000;
export const MAX_PHOTOS_PER_PRODUCT = 10;
/** Above this the decoder would need too much memory; phone cameras stay well below it. */
const MAX_INPUT_PIXELS = 120_000_000;
/**
 * Raster formats only: SVG (and PDF) may refer to other files and scripts, and a shop photo never
 * needs a vector.
 */
const PHOTO_FORMATS: ReadonlySet<string> = new Set([
  'jpeg',
  'png',
  'webp',
  'gif',
  'tiff',
  'avif',
  'heif',
]);

export const NOT_A_PHOTO_MESSAGE =
  'This file is not a photo we can use. Upload a JPEG, PNG or WebP image.';
export const PHOTO_TOO_LARGE_MESSAGE = 'This photo is larger than 10 MB. Choose a smaller photo.';
export const PHOTO_NOT_SAVED_MESSAGE = 'Could not save the photo. Please try again.';

const notAPhoto = () => new AppError(400, 'INVALID_IMAGE', NOT_A_PHOTO_MESSAGE, null, 'STORE');
export const photoTooLarge = () =>
  new AppError(413, 'PAYLOAD_TOO_LARGE', PHOTO_TOO_LARGE_MESSAGE, null, 'STORE');
const tooManyPixels = () =>
  new AppError(
    413,
    'PAYLOAD_TOO_LARGE',
    'This photo has too many pixels. Choose one of at most 120 megapixels.',
    null,
    'STORE',
  );

const startsWith = (bytes: Buffer, signature: string, offset = 0) =>
  bytes.subarray(offset, offset + signature.length).equals(Buffer.from(signature, 'latin1'));

/**
 * The leading bytes of the accepted formats, checked before any decoder sees the file: a text or
 * markup file (SVG among them) never reaches one.
 */
function hasRasterSignature(bytes: Buffer): boolean {
  return (
    startsWith(bytes, '\xFF\xD8\xFF') ||
    startsWith(bytes, '\x89PNG\r\n\x1A\n') ||
    startsWith(bytes, 'GIF87a') ||
    startsWith(bytes, 'GIF89a') ||
    (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) ||
    startsWith(bytes, 'II*\x00') ||
    startsWith(bytes, 'MM\x00*') ||
    startsWith(bytes, 'ftyp', 4)
  );
}

export type PreparedPhoto = { data: Buffer; width: number; height: number; extension: string };

/**
 * Re-encodes an uploaded photo: turned upright by its EXIF orientation, longest side at most
 * 2000 px, and without its metadata (camera, GPS position), which re-encoding drops. JPEG and PNG
 * keep their format; other raster formats become WebP, which every phone browser shows.
 */
export async function preparePhoto(bytes: Buffer): Promise<PreparedPhoto> {
  if (!hasRasterSignature(bytes)) throw notAPhoto();
  let format: string | undefined;
  try {
    ({ format } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    throw notAPhoto();
  }
  if (format === undefined || !PHOTO_FORMATS.has(format)) throw notAPhoto();
  const pipeline = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize(MAX_PHOTO_SIDE, MAX_PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true });
  const [encoded, extension] =
    format === 'jpeg'
      ? [pipeline.jpeg({ quality: 85, mozjpeg: true }), 'jpg']
      : format === 'png'
        ? [pipeline.png({ compressionLevel: 9 }), 'png']
        : [pipeline.webp({ quality: 85 }), 'webp'];
  try {
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, extension };
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooManyPixels();
    throw notAPhoto();
  }
}

/** Tells the merchant that the photo was not kept; the storage's own error goes to the log. */
const photoNotSaved = (cause: FileStoreError) =>
  new AppError(503, 'STORAGE_UNAVAILABLE', PHOTO_NOT_SAVED_MESSAGE, null, 'STORE', { cause });

/** Stores the photo under an unguessable name and gives that name. */
export async function writePhotoFile(uploads: FileStore, photo: PreparedPhoto): Promise<string> {
  const name = `${randomUUID()}.${photo.extension}`;
  try {
    await uploads.write(name, photo.data);
  } catch (error) {
    throw error instanceof FileStoreError ? photoNotSaved(error) : error;
  }
  return name;
}

/**
 * Removes photo files whose rows are gone (or were never saved). Never fails: the change it
 * follows has happened, and a file left over by a failed removal is linked from no record.
 */
export async function deletePhotoFiles(
  uploads: FileStore,
  fileNames: readonly string[],
): Promise<void> {
  await uploads.remove(fileNames);
}
