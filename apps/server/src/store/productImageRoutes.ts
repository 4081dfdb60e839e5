import { randomUUID } from 'node:crypto';

import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { StoreProductAnswer } from '@lumo/rules';
import { productImageOrderSchema } from '@lumo/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppDatabase } from '../db/database';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import {
  deletePhotoFiles,
  MAX_PHOTO_BYTES,
  MAX_PHOTOS_PER_PRODUCT,
  photoTooLarge,
  preparePhoto,
  writePhotoFile,
} from './productImages';
import { toStoreProducts } from './productRecord';
import { findOwnProduct, isRecordId } from './productStore';
import { requireStore, storeRecordNotFound } from './storeAccess';

const PHOTO_FIELD = 'image';
/** Re-encoding is the heaviest work a merchant can start; a phone adds one photo at a time. */
const UPLOAD_LIMIT = { max: 60, timeWindow: 60_000 };

const badUpload = (message: string) => new AppError(400, 'BAD_UPLOAD', message, null, 'STORE');
const NO_PHOTO_MESSAGE = `Attach the photo as multipart form data in the field "${PHOTO_FIELD}".`;
const tooManyPhotos = () =>
  new AppError(
    409,
    'TOO_MANY_IMAGES',
    `A product can have at most ${MAX_PHOTOS_PER_PRODUCT} photos. Remove one before adding another.`,
    null,
    'STORE',
  );

async function photoCount(db: AppDatabase, productId: string) {
  const row = await db
    .selectFrom('store_product_images')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

const PHOTO_NOT_FOUND = () => storeRecordNotFound('This photo');
const PHOTO_ORDER_MESSAGE = 'List every photo of the product once, in their new order.';
const badPhotoOrder = () =>
  new AppError(400, 'VALIDATION_ERROR', PHOTO_ORDER_MESSAGE, [
    { path: 'imageIds', message: PHOTO_ORDER_MESSAGE },
  ]);

/** Another change to the product: its time moves, so its list entry and caches are current. */
async function touchProduct(db: AppDatabase, productId: string, now: string) {
  await db
    .updateTable('store_products')
    .set({ updated_at: now })
    .where('id', '=', productId)
    .execute();
}

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

/** The uploaded photo's bytes; every way the upload can fall short is told in words. */
async function readPhoto(request: FastifyRequest): Promise<Buffer> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch (error) {
    throw errorCode(error) === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
      ? badUpload(NO_PHOTO_MESSAGE)
      : badUpload('The upload was interrupted or malformed. Please try again.');
  }
  if (part === undefined || part.fieldname !== PHOTO_FIELD) throw badUpload(NO_PHOTO_MESSAGE);
  try {
    return await part.toBuffer();
  } catch (error) {
    if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw photoTooLarge();
    throw badUpload('The upload was interrupted or malformed. Please try again.');
  }
}

export async function productImageRoutes(app: FastifyInstance) {
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      files: 1,
      fields: 4,
      fieldSize: 1024,
      parts: 5,
      headerPairs: 100,
    },
  });

  async function productAnswer(storeId: string, productId: string): Promise<StoreProductAnswer> {
    const updated = await findOwnProduct(app.db, storeId, productId);
    if (!updated) throw storeRecordNotFound('This product');
    const [item] = await toStoreProducts(app.db, [updated], app.config.publicUrl);
    if (!item) throw storeRecordNotFound('This product');
    return { product: item };
  }

  app.delete<{ Params: { id: string; imageId: string } }>(
    '/store/products/:id/images/:imageId',
    { preHandler: app.authenticate },
    async (request) => {
      const store = await requireStore(app.db, request.auth.userId);
      const { id, imageId } = request.params;
      if (!isRecordId(imageId)) throw PHOTO_NOT_FOUND();
      const fileName = await inTransaction(app.db, async (trx) => {
        const product = await findOwnProduct(trx, store.id, id, true);
        if (!product) throw storeRecordNotFound('This product');
        const image = await trx
          .deleteFrom('store_product_images')
          .where('id', '=', imageId)
          .where('product_id', '=', product.id)
          .returning('file_name')
          .executeTakeFirst();
        if (!image) throw PHOTO_NOT_FOUND();
        await touchProduct(trx, product.id, isoNow());
        return image.file_name;
      });
      // The record is gone first, so no answer ever names a missing file.
      await deletePhotoFiles(app.uploads, [fileName]);
      return ok(await productAnswer(store.id, id));
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/store/products/:id/images/order',
    { preHandler: app.authenticate },
    async (request) => {
      const store = await requireStore(app.db, request.auth.userId);
      const { imageIds } = parseBody(productImageOrderSchema, request.body);
      await inTransaction(app.db, async (trx) => {
        const product = await findOwnProduct(trx, store.id, request.params.id, true);
        if (!product) throw storeRecordNotFound('This product');
        const images = await trx
          .selectFrom('store_product_images')
          .select('id')
          .where('product_id', '=', product.id)
          .execute();
        const known = new Set(images.map((image) => image.id));
        const isEveryPhotoOnce =
          imageIds.length === known.size &&
          new Set(imageIds).size === imageIds.length &&
          imageIds.every((imageId) => known.has(imageId));
        if (!isEveryPhotoOnce) throw badPhotoOrder();
        for (const [position, imageId] of imageIds.entries()) {
          await trx
            .updateTable('store_product_images')
            .set({ position })
            .where('id', '=', imageId)
            .execute();
        }
        await touchProduct(trx, product.id, isoNow());
      });
      return ok(await productAnswer(store.id, request.params.id));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/store/products/:id/images',
    { preHandler: app.authenticate, config: { rateLimit: UPLOAD_LIMIT } },
    async (request, reply) => {
      // Whose product and how many photos it has are settled before the upload is read.
      const store = await requireStore(app.db, request.auth.userId);
      const product = await findOwnProduct(app.db, store.id, request.params.id);
      if (!product) throw storeRecordNotFound('This product');
      if ((await photoCount(app.db, product.id)) >= MAX_PHOTOS_PER_PRODUCT) throw tooManyPhotos();

      const photo = await preparePhoto(await readPhoto(request));
      const fileName = await writePhotoFile(app.uploads, photo);
      try {
        await inTransaction(app.db, async (trx) => {
          // Locked: two uploads racing for the last free place cannot both take it.
          const stillThere = await findOwnProduct(trx, store.id, product.id, true);
          if (!stillThere) throw storeRecordNotFound('This product');
          const last = await trx
            .selectFrom('store_product_images')
            .select((eb) => [
              eb.fn.countAll<number>().as('count'),
              eb.fn.max('position').as('lastPosition'),
            ])
            .where('product_id', '=', product.id)
            .executeTakeFirstOrThrow();
          if (Number(last.count) >= MAX_PHOTOS_PER_PRODUCT) throw tooManyPhotos();
          const now = isoNow();
          await trx
            .insertInto('store_product_images')
            .values({
              id: randomUUID(),
              product_id: product.id,
              file_name: fileName,
              width: photo.width,
              height: photo.height,
              position: (last.lastPosition ?? -1) + 1,
              created_at: now,
            })
            .execute();
          await touchProduct(trx, product.id, now);
        });
      } catch (error) {
        await deletePhotoFiles(app.uploads, [fileName]);
        throw error;
      }
      const answer = await productAnswer(store.id, product.id);
      reply.status(201);
      return ok(answer);
    },
  );
}
