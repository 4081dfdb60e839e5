import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export type QrFileNames = { png_file: string; print_file: string; svg_file: string };

export const QR_UPLOADS_FOLDER = 'qr';

const qrDir = (uploadsDir: string) => join(uploadsDir, QR_UPLOADS_FOLDER);

/** A name nobody can guess, so a merchant's files are not listed by trying names. */
const unguessableName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

export const qrFilePath = (uploadsDir: string, name: string) => join(qrDir(uploadsDir), name);

export const qrFileUrl = (publicUrl: string, name: string) =>
  `${publicUrl}/uploads/${QR_UPLOADS_FOLDER}/${name}`;

export async function writeQrFiles(
  uploadsDir: string,
  files: { png: Buffer; printPng: Buffer; svg: string },
): Promise<QrFileNames> {
  await mkdir(qrDir(uploadsDir), { recursive: true, mode: 0o700 });
  const names = {
    png_file: unguessableName('png'),
    print_file: unguessableName('png'),
    svg_file: unguessableName('svg'),
  };
  try {
    await Promise.all([
      writeFile(qrFilePath(uploadsDir, names.png_file), files.png, { flag: 'wx', mode: 0o600 }),
      writeFile(qrFilePath(uploadsDir, names.print_file), files.printPng, {
        flag: 'wx',
        mode: 0o600,
      }),
      writeFile(qrFilePath(uploadsDir, names.svg_file), files.svg, { flag: 'wx', mode: 0o600 }),
    ]);
  } catch (error) {
    await deleteQrFiles(uploadsDir, names);
    throw error;
  }
  return names;
}

export async function deleteQrFiles(uploadsDir: string, names: QrFileNames): Promise<void> {
  await Promise.all(
    [names.png_file, names.print_file, names.svg_file].map((name) =>
      rm(qrFilePath(uploadsDir, name), { force: true }),
    ),
  );
}

/**
 * The files of a link's QR codes, read before the link is deleted (its codes go with it); the
 * returned step removes them once the rows are gone.
 */
export async function deleteQrFilesOfLink(
  db: Kysely<Database>,
  uploadsDir: string,
  linkId: string,
): Promise<() => Promise<void>> {
  const rows = await db
    .selectFrom('qr_codes')
    .select(['png_file', 'print_file', 'svg_file'])
    .where('link_id', '=', linkId)
    .execute();
  return async () => {
    await Promise.all(rows.map((names) => deleteQrFiles(uploadsDir, names)));
  };
}
