/*
 * Names, stores and removes the three files of one rendering. Only the bare names go into the
 * database row; the store key and the public address are both derived from a name, so the two have
 * to keep the same folder.
 */
import { randomBytes } from 'node:crypto';

import { type FileStore, FileStoreError } from '../files/fileStore';
import { AppError } from '../http/AppError';

export type QrFileNames = { png_file: string; print_file: string; svg_file: string };

export const QR_UPLOADS_FOLDER = 'qr';

export const QR_FILES_NOT_SAVED_MESSAGE = 'Could not save the QR code files. Please try again.';

/** A name nobody can guess, so a merchant's files are not listed by trying names. */
const unguessableName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

export const qrFileKey = (name: string) => `${QR_UPLOADS_FOLDER}/${name}`;

export const qrFileUrl = (publicUrl: string, name: string) =>
  `${publicUrl}/uploads/${qrFileKey(name)}`;

const namesOf = (names: QrFileNames) => [names.png_file, names.print_file, names.svg_file];

/** Stores a design's three files, all or none of them, and gives their names. */
export async function writeQrFiles(
  uploads: FileStore,
  files: { png: Buffer; printPng: Buffer; svg: string },
): Promise<QrFileNames> {
  // All names are chosen before writing, so that after a failure each file can be found and
  // removed.
  const names = {
    png_file: unguessableName('png'),
    print_file: unguessableName('png'),
    svg_file: unguessableName('svg'),
  };
  // Waits for all three writes even if one fails. With `Promise.all` the removal below could start
  // while another write was still running, and that file would be left behind.
  const written = await Promise.allSettled([
    uploads.write(qrFileKey(names.png_file), files.png),
    uploads.write(qrFileKey(names.print_file), files.printPng),
    uploads.write(qrFileKey(names.svg_file), files.svg),
  ]);
  const failed = written.find((result) => result.status === 'rejected');
  if (failed) {
    // All three names are passed, including any whose write failed.
    await deleteQrFiles(uploads, names);
    const cause: unknown = failed.reason;
    // Only a storage failure becomes a 503 the user can retry; anything else is passed on as it
    // is.
    if (!(cause instanceof FileStoreError)) throw cause;
    throw new AppError(503, 'STORAGE_UNAVAILABLE', QR_FILES_NOT_SAVED_MESSAGE, null, 'SHORTCUT', {
      cause,
    });
  }
  return names;
}

/** Never fails (see `FileStore.remove`). */
export async function deleteQrFiles(uploads: FileStore, names: QrFileNames): Promise<void> {
  await uploads.remove(namesOf(names).map(qrFileKey));
}
