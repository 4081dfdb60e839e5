import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';
import sharp from 'sharp';

import type { Database } from '../db/schema';
import { type FileStore, FileStoreError } from '../files/fileStore';
import { AppError } from '../http/AppError';
import { uploadKeyOf } from './logoSource';
import { QR_UPLOADS_FOLDER } from './qrFiles';
import { isNamedByKeptDesign } from './qrStore';

export const MAX_LOGO_BYTES = 5 * 1024 * 1024;
/** The plate is a fifth of the code at most: 1024 px is sharp even on a 20 cm print. */
const MAX_LOGO_SIDE = 1024;
const MAX_INPUT_PIXELS = 40_000_000;

const NOT_A_LOGO_MESSAGE = 'This file is not a logo we can use. Upload a PNG or JPEG image.';
const LOGO_TOO_LARGE_MESSAGE = 'This logo is larger than 5 MB. Choose a smaller image.';

const notALogo = () => new AppError(400, 'INVALID_IMAGE', NOT_A_LOGO_MESSAGE, null, 'SHORTCUT');
export const logoTooLarge = () =>
  new AppError(413, 'PAYLOAD_TOO_LARGE', LOGO_TOO_LARGE_MESSAGE, null, 'SHORTCUT');

const startsWith = (bytes: Buffer, signature: string) =>
  bytes.subarray(0, signature.length).equals(Buffer.from(signature, 'latin1'));

/**
 * A logo as the plate takes it: PNG or JPEG only, told by its leading bytes before any decoder
 * sees it (no markup, so no SVG that names other files), turned upright, at most 1024 px, and
 * without its metadata (re-encoding as PNG drops it and keeps a transparent background).
 */
export async function prepareLogo(bytes: Buffer): Promise<Buffer> {
  const isPng = startsWith(bytes, '\x89PNG\r\n\x1A\n');
  if (!isPng && !startsWith(bytes, '\xFF\xD8\xFF')) throw notALogo();
  try {
    const { format } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (format !== (isPng ? 'png' : 'jpeg')) throw notALogo();
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(MAX_LOGO_SIDE, MAX_LOGO_SIDE, { fit: 'inside', withoutEnlargement: true })
      .png({ compressionLevel: 9 })
      .toBuffer();
  } catch (error) {
    if (error instanceof AppError) throw error;
    throw notALogo();
  }
}

/**
 * A merchant's logos are in a folder of their own (named by a hash of the merchant's id), each
 * named by its upload time and an unguessable part: a logo uploaded and then replaced in the
 * studio before the design was saved is found there and removed later.
 */
const LOGOS_FOLDER = `${QR_UPLOADS_FOLDER}/logos`;
const ownLogosFolder = (userId: string) =>
  `${LOGOS_FOLDER}/${createHash('sha256').update(userId).digest('hex').slice(0, 16)}`;
const LOGO_NAME = /^([0-9a-z]{1,12})-[0-9a-f]{32}\.png$/;

/** The logos uploads made: in merchants' folders, and the earlier ones beside the QR files. */
const LOGO_KEYS = [
  new RegExp(`^${LOGOS_FOLDER}/[0-9a-f]{16}/[0-9a-z]{1,12}-[0-9a-f]{32}\\.png$`),
  new RegExp(`^${QR_UPLOADS_FOLDER}/logo-[0-9a-f]{32}\\.png$`),
];
const isUploadedLogo = (key: string) => LOGO_KEYS.some((pattern) => pattern.test(key));

/** A logo no design names a day after its upload was replaced in the studio or given up. */
const UNSAVED_LOGO_DAYS = 1;

/** Stores a prepared logo under an unguessable name in the merchant's folder; gives its key. */
export async function writeLogoFile(
  uploads: FileStore,
  userId: string,
  logo: Buffer,
  now = Date.now(),
): Promise<string> {
  const name = `${now.toString(36)}-${randomBytes(16).toString('hex')}.png`;
  const key = `${ownLogosFolder(userId)}/${name}`;
  try {
    await uploads.write(key, logo);
  } catch (error) {
    if (!(error instanceof FileStoreError)) throw error;
    throw new AppError(
      503,
      'STORAGE_UNAVAILABLE',
      'Could not save the logo. Please try again.',
      null,
      'SHORTCUT',
      { cause: error },
    );
  }
  return key;
}

/**
 * Removes the uploaded logos that designs named before a change, once the change is committed,
 * if no design kept in any gallery still names them (a copy shares its original's logo). Only a
 * logo uploaded here is ever removed, never another file a design's address happens to name.
 */
export async function removeUnusedLogos(
  db: Kysely<Database>,
  { uploads, publicUrl }: { uploads: FileStore; publicUrl: string },
  formerLogoUrls: ReadonlyArray<string | null | undefined>,
): Promise<void> {
  const keys = formerLogoUrls
    .map((url) => uploadKeyOf(url, publicUrl))
    .filter((key): key is string => key !== null && isUploadedLogo(key));
  const unused: string[] = [];
  for (const key of new Set(keys)) {
    if (!(await isNamedByKeptDesign(db, key))) unused.push(key);
  }
  if (unused.length > 0) await uploads.remove(unused);
}

/**
 * Removes the merchant's logos uploaded over a day before `now` that no design kept in any
 * gallery names: uploads replaced in the studio before a save, or a design given up.
 */
export async function removeUnsavedLogos(
  db: Kysely<Database>,
  uploads: FileStore,
  userId: string,
  now = Date.now(),
): Promise<void> {
  const folder = ownLogosFolder(userId);
  const before = now - UNSAVED_LOGO_DAYS * 24 * 60 * 60 * 1000;
  const unsaved: string[] = [];
  for (const key of await uploads.list(folder)) {
    const uploadedAt = parseInt(LOGO_NAME.exec(key.slice(folder.length + 1))?.[1] ?? '', 36);
    if (!(uploadedAt < before) || !isUploadedLogo(key)) continue;
    if (!(await isNamedByKeptDesign(db, key))) unsaved.push(key);
  }
  if (unsaved.length > 0) await uploads.remove(unsaved);
}
