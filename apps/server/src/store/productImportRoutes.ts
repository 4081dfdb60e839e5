import type { Readable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import {
  PRODUCT_IMPORT_MAX_BYTES,
  type ProductImportAnswer,
  productImportQuerySchema,
} from '@lumo/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseQuery } from '../http/parseBody';
import { applyImport, importAnswer, planImport, readProductSheet } from './productImport';
import { requireStore } from './storeAccess';

const FILE_FIELD = 'file';
/** A catalogue is imported now and then; a preview and an import per file is the usual pair. */
const IMPORT_LIMIT = { max: 30, timeWindow: 60_000 };
/** Types a phone's file picker or a browser gives a CSV file. */
const CSV_TYPES = new Set([
  'text/csv',
  'application/csv',
  'text/comma-separated-values',
  'application/vnd.ms-excel',
  'text/plain',
]);

const SEND_THE_FILE = `Send the products file as CSV: the request body (Content-Type: text/csv) or the multipart field "${FILE_FIELD}".`;
const notCsvBody = () => new AppError(415, 'UNSUPPORTED_MEDIA_TYPE', SEND_THE_FILE, null, 'STORE');
const fileTooLarge = () =>
  new AppError(
    413,
    'PAYLOAD_TOO_LARGE',
    `The file is larger than ${PRODUCT_IMPORT_MAX_BYTES / 1024 / 1024} MB. Split it into smaller files.`,
    null,
    'STORE',
  );
const interrupted = () =>
  new AppError(400, 'BAD_UPLOAD', 'The upload was interrupted or malformed. Please try again.');

const mediaType = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

/** Reads a body up to the file limit; one byte more and the upload is refused as too large. */
function readLimited(payload: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > PRODUCT_IMPORT_MAX_BYTES) {
        payload.removeAllListeners('data');
        payload.resume();
        reject(fileTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    payload.on('end', () => resolve(Buffer.concat(chunks)));
    payload.on('error', () => reject(interrupted()));
  });
}

/** The file's bytes, from the body or from the multipart field. */
async function readUpload(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) {
    if (!Buffer.isBuffer(request.body)) throw notCsvBody();
    return request.body;
  }
  let part;
  try {
    part = await request.file();
  } catch {
    throw interrupted();
  }
  if (part === undefined || part.fieldname !== FILE_FIELD) throw notCsvBody();
  try {
    return await part.toBuffer();
  } catch (error) {
    if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw fileTooLarge();
    throw interrupted();
  }
}

export async function productImportRoutes(app: FastifyInstance) {
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: PRODUCT_IMPORT_MAX_BYTES,
      files: 1,
      fields: 4,
      fieldSize: 1024,
      parts: 5,
      headerPairs: 100,
    },
  });
  // Any other body type reaches the route, which names the two it takes instead of JSON alone.
  app.addContentTypeParser('*', (request, payload, done) => {
    if (!CSV_TYPES.has(mediaType(request))) {
      payload.resume();
      done(notCsvBody(), undefined);
      return;
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > PRODUCT_IMPORT_MAX_BYTES) {
      payload.resume();
      done(fileTooLarge(), undefined);
      return;
    }
    readLimited(payload).then(
      (bytes) => done(null, bytes),
      (error: unknown) => done(error as Error, undefined),
    );
  });

  app.post(
    '/store/products/import',
    { preHandler: app.authenticate, config: { rateLimit: IMPORT_LIMIT } },
    async (request) => {
      const { dryRun } = parseQuery(productImportQuerySchema, request.query);
      const store = await requireStore(app.db, request.auth.userId);
      const rows = readProductSheet(await readUpload(request));
      if (dryRun) {
        return ok(
          importAnswer(
            await planImport(app.db, store.id, rows),
            true,
          ) satisfies ProductImportAnswer,
        );
      }
      // Planned again inside the transaction, so what it writes is what it read.
      const plan = await inTransaction(app.db, async (trx) => {
        const planned = await planImport(trx, store.id, rows);
        await applyImport(trx, store.id, planned);
        return planned;
      });
      return ok(importAnswer(plan, false) satisfies ProductImportAnswer);
    },
  );
}
