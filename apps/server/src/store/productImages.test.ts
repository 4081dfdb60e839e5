import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { StoreProduct, StoreProductAnswer } from '@lumo/rules';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AnsweredEnvelope, apiCall, type RegisteredMerchant } from '../test';
import { createTestApp, refuseInsertsInto, registerMerchant, type TestApp } from '../test';
import { uploadsDir } from '../website/uploads';
import { NOT_A_PHOTO_MESSAGE, PHOTO_TOO_LARGE_MESSAGE } from './productImages';
import { createProduct, createStore } from './testing';

type Upload = { field?: string; fileName?: string; type?: string; bytes: Buffer };

function multipart({
  field = 'image',
  fileName = 'photo.jpg',
  type = 'image/jpeg',
  bytes,
}: Upload) {
  const boundary = `----lumo-${randomUUID()}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
    `Content-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#E11D48' } });

describe('Store API: product photos', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  let photosDir: string;

  const upload = async (productId: string, file: Upload, merchant = asha) => {
    const { payload, contentType } = multipart(file);
    const response = await testApp.app.inject({
      method: 'POST',
      url: `/api/v1/store/products/${productId}/images`,
      headers: { ...merchant.auth, 'content-type': contentType },
      payload,
    });
    return {
      status: response.statusCode,
      body: response.json<AnsweredEnvelope<StoreProductAnswer>>(),
    };
  };
  const storedFiles = async () =>
    (await readdir(photosDir, { withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  const fileOf = (image: { url: string }) => join(photosDir, image.url.split('/uploads/')[1] ?? '');

  beforeAll(async () => {
    testApp = await createTestApp();
    photosDir = uploadsDir(testApp.dataDir);
    asha = await registerMerchant(testApp.app);
    await createStore(testApp.app, asha);
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('stores a camera JPEG upright, without its EXIF and GPS position, under an unguessable name', async () => {
    const product = await createProduct(testApp.app, asha);
    const camera = await solid(300, 200)
      .jpeg()
      .withMetadata({
        orientation: 6,
        exif: {
          IFD0: { Make: 'LumoCam' },
          IFD3: {
            GPSLatitudeRef: 'N',
            GPSLatitude: '12/1 58/1 0/1',
            GPSLongitudeRef: 'E',
            GPSLongitude: '77/1 35/1 0/1',
          },
        },
      })
      .toBuffer();
    const sent = await sharp(camera).metadata();
    expect(sent.exif?.includes('LumoCam')).toBe(true);
    expect(sent.orientation).toBe(6);

    const { status, body } = await upload(product.id, { fileName: 'IMG_0001.JPG', bytes: camera });
    expect(status).toBe(201);
    const [image] = body.data.product.images;
    expect(image).toMatchObject({ width: 200, height: 300 });
    expect(image?.url).toMatch(
      new RegExp(`^${testApp.app.config.publicUrl}/uploads/[0-9a-f-]{36}\\.jpg$`),
    );
    expect(image?.url).not.toContain('IMG_0001');

    const stored = await readFile(fileOf(image as { url: string }));
    const kept = await sharp(stored).metadata();
    expect(kept).toMatchObject({ format: 'jpeg', width: 200, height: 300 });
    expect(kept.exif).toBeUndefined();
    expect(kept.orientation).toBeUndefined();
    expect(stored.includes('LumoCam')).toBe(false);

    const served = await testApp.app.inject({
      method: 'GET',
      url: new URL(image?.url ?? '').pathname,
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('bounds a large PNG to 2000 px on its longest side, keeps a small one as it is, and appends in order', async () => {
    const product = await createProduct(testApp.app, asha);
    const large = await solid(3000, 1200).ensureAlpha(0.5).png().toBuffer();
    const small = await solid(120, 90).webp().toBuffer();
    const first = await upload(product.id, {
      fileName: 'banner.png',
      type: 'image/png',
      bytes: large,
    });
    expect(first.status).toBe(201);
    const second = await upload(product.id, {
      fileName: 'thumb.webp',
      type: 'application/octet-stream',
      bytes: small,
    });
    const images = second.body.data.product.images;
    expect(images.map(({ width, height }) => [width, height])).toEqual([
      [2000, 800],
      [120, 90],
    ]);
    const [png, webp] = await Promise.all(
      images.map(async (image) => sharp(await readFile(fileOf(image))).metadata()),
    );
    expect(png).toMatchObject({ format: 'png', width: 2000, height: 800, hasAlpha: true });
    expect(webp).toMatchObject({ format: 'webp', width: 120, height: 90 });
    const listed = await apiCall<{ items: StoreProduct[] }>(
      { app: testApp.app, merchant: asha },
      'GET',
      '/store/products',
    );
    expect(listed.body.data.items.find((item) => item.id === product.id)?.images).toEqual(images);
  });

  describe('refusals leave no file and no image behind', () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
    );
    it.each<[string, () => Promise<Upload>, number, string]>([
      [
        'a text file named .jpg and declared image/jpeg',
        async () => ({ bytes: Buffer.from('definitely not a photo\n'.repeat(50)) }),
        400,
        NOT_A_PHOTO_MESSAGE,
      ],
      [
        'an SVG drawing',
        async () => ({ fileName: 'logo.svg', type: 'image/svg+xml', bytes: svg }),
        400,
        NOT_A_PHOTO_MESSAGE,
      ],
      [
        'a JPEG cut short',
        async () => ({ bytes: (await solid(400, 400).jpeg().toBuffer()).subarray(0, 600) }),
        400,
        NOT_A_PHOTO_MESSAGE,
      ],
      [
        'a file over 10 MB',
        async () => ({
          bytes: Buffer.concat([
            await solid(10, 10).jpeg().toBuffer(),
            Buffer.alloc(10 * 1024 * 1024),
          ]),
        }),
        413,
        PHOTO_TOO_LARGE_MESSAGE,
      ],
      [
        'a photo in another field',
        async () => ({ field: 'photo', bytes: await solid(10, 10).jpeg().toBuffer() }),
        400,
        'field "image"',
      ],
      ['an empty file', async () => ({ bytes: Buffer.alloc(0) }), 400, NOT_A_PHOTO_MESSAGE],
    ])('refuses %s', async (_label, makeFile, status, message) => {
      const product = await createProduct(testApp.app, asha);
      const before = await storedFiles();
      const answer = await upload(product.id, await makeFile());
      expect(answer.status).toBe(status);
      expect(answer.body.error?.message).toContain(message);
      expect(await storedFiles()).toEqual(before);
      const listed = await apiCall<{ items: StoreProduct[] }>(
        { app: testApp.app, merchant: asha },
        'GET',
        '/store/products',
      );
      expect(listed.body.data.items.find((item) => item.id === product.id)?.images).toEqual([]);
    });

    it('refuses a JSON body with a message naming the field', async () => {
      const product = await createProduct(testApp.app, asha);
      const { status, body } = await apiCall(
        { app: testApp.app, merchant: asha },
        'POST',
        `/store/products/${product.id}/images`,
        { image: 'data:image/png;base64,AAAA' },
      );
      expect(status).toBe(400);
      expect(body.error?.message).toContain('field "image"');
    });

    it('refuses an upload cut off before its end', async () => {
      const product = await createProduct(testApp.app, asha);
      const before = await storedFiles();
      const { payload, contentType } = multipart({
        bytes: await solid(300, 300).jpeg().toBuffer(),
      });
      const response = await testApp.app.inject({
        method: 'POST',
        url: `/api/v1/store/products/${product.id}/images`,
        headers: { ...asha.auth, 'content-type': contentType },
        payload: payload.subarray(0, payload.length - 400),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json<AnsweredEnvelope<unknown>>().error?.message).toMatch(/interrupted/);
      expect(await storedFiles()).toEqual(before);
    });

    it('removes the written file when saving the image fails', async () => {
      const product = await createProduct(testApp.app, asha);
      const before = await storedFiles();
      const allowInserts = await refuseInsertsInto(testApp.app.db, 'store_product_images');
      try {
        const { status } = await upload(product.id, {
          bytes: await solid(50, 50).jpeg().toBuffer(),
        });
        expect(status).toBe(500);
      } finally {
        await allowInserts();
      }
      expect(await storedFiles()).toEqual(before);
    });
  });

  it('takes at most 10 photos per product, and deleting the product removes its files', async () => {
    const product = await createProduct(testApp.app, asha);
    const photo = await solid(40, 40).jpeg().toBuffer();
    for (let count = 1; count <= 10; count += 1) {
      expect((await upload(product.id, { bytes: photo })).status).toBe(201);
    }
    const before = await storedFiles();
    const eleventh = await upload(product.id, { bytes: photo });
    expect(eleventh.status).toBe(409);
    expect(eleventh.body.error?.message).toBe(
      'A product can have at most 10 photos. Remove one before adding another.',
    );
    expect(await storedFiles()).toEqual(before);

    const listed = await apiCall<{ items: StoreProduct[] }>(
      { app: testApp.app, merchant: asha },
      'GET',
      '/store/products',
    );
    const names = (listed.body.data.items.find((item) => item.id === product.id)?.images ?? []).map(
      (image) => fileOf(image).split('/').at(-1),
    );
    expect(names).toHaveLength(10);
    await apiCall({ app: testApp.app, merchant: asha }, 'DELETE', `/store/products/${product.id}`);
    const after = await storedFiles();
    expect(after.filter((name) => names.includes(name))).toEqual([]);
    expect(after).toHaveLength(before.length - 10);
  });

  it("refuses a photo for another store's product before reading it", async () => {
    const ravi = await registerMerchant(testApp.app);
    await createStore(testApp.app, ravi);
    const theirs = await createProduct(testApp.app, ravi);
    const before = await storedFiles();
    const { status } = await upload(theirs.id, { bytes: await solid(20, 20).jpeg().toBuffer() });
    expect(status).toBe(404);
    expect(await storedFiles()).toEqual(before);
  });
  describe('removing photos and choosing the cover', () => {
    const photoCall = (method: 'DELETE' | 'PATCH', url: string, body?: unknown, merchant = asha) =>
      apiCall<StoreProductAnswer>({ app: testApp.app, merchant }, method, url, body);

    async function productWithPhotos(count: number) {
      const product = await createProduct(testApp.app, asha);
      let images: StoreProduct['images'] = [];
      for (let index = 0; index < count; index += 1) {
        const { body } = await upload(product.id, {
          bytes: await solid(30 + index, 30)
            .jpeg()
            .toBuffer(),
        });
        images = body.data.product.images;
      }
      return { product, images };
    }

    it('removes a photo with its file, and the product answers without it', async () => {
      const { product, images } = await productWithPhotos(3);
      const [first, second, third] = images;
      const removed = await photoCall(
        'DELETE',
        `/store/products/${product.id}/images/${second!.id}`,
      );
      expect(removed.status).toBe(200);
      expect(removed.body.data.product.images.map((image) => image.id)).toEqual([
        first!.id,
        third!.id,
      ]);
      const files = await storedFiles();
      expect(files).not.toContain(fileOf(second!).split('/').at(-1));
      expect(files).toContain(fileOf(first!).split('/').at(-1));
      const served = await testApp.app.inject({
        method: 'GET',
        url: new URL(second!.url).pathname,
      });
      expect(served.statusCode).toBe(404);
    });

    it('makes the photos the order sent, the first the cover the catalog shows', async () => {
      const { product, images } = await productWithPhotos(3);
      const order = [images[2]!.id, images[0]!.id, images[1]!.id];
      const moved = await photoCall('PATCH', `/store/products/${product.id}/images/order`, {
        imageIds: order,
      });
      expect(moved.status).toBe(200);
      expect(moved.body.data.product.images.map((image) => image.id)).toEqual(order);
      const listed = await apiCall<{ items: StoreProduct[] }>(
        { app: testApp.app, merchant: asha },
        'GET',
        '/store/products',
      );
      const row = listed.body.data.items.find((item) => item.id === product.id);
      expect(row?.images[0]?.id).toBe(images[2]!.id);
    });

    it('refuses unknown, foreign and incomplete photo lists with nothing changed', async () => {
      const { product, images } = await productWithPhotos(2);
      const ravi = await registerMerchant(testApp.app);
      await createStore(testApp.app, ravi);
      const ids = images.map((image) => image.id);
      const before = await storedFiles();
      const cases: [
        string,
        'DELETE' | 'PATCH',
        string,
        unknown,
        RegisteredMerchant,
        number,
        string,
      ][] = [
        [
          'an unknown photo',
          'DELETE',
          `/store/products/${product.id}/images/${randomUUID()}`,
          undefined,
          asha,
          404,
          'This photo was not found in your store.',
        ],
        [
          'a photo id that is no id',
          'DELETE',
          `/store/products/${product.id}/images/cover.jpg`,
          undefined,
          asha,
          404,
          'This photo was not found in your store.',
        ],
        [
          'another merchant removing',
          'DELETE',
          `/store/products/${product.id}/images/${ids[0]}`,
          undefined,
          ravi,
          404,
          'This product was not found in your store.',
        ],
        [
          'a photo missing from the order',
          'PATCH',
          `/store/products/${product.id}/images/order`,
          { imageIds: [ids[1]] },
          asha,
          400,
          'List every photo of the product once, in their new order.',
        ],
        [
          'a photo twice',
          'PATCH',
          `/store/products/${product.id}/images/order`,
          { imageIds: [ids[1], ids[1]] },
          asha,
          400,
          'List every photo of the product once, in their new order.',
        ],
        [
          'an unknown photo in the order',
          'PATCH',
          `/store/products/${product.id}/images/order`,
          { imageIds: [ids[1], randomUUID()] },
          asha,
          400,
          'List every photo of the product once, in their new order.',
        ],
        [
          'no list',
          'PATCH',
          `/store/products/${product.id}/images/order`,
          {},
          asha,
          400,
          'Photo IDs are required',
        ],
        [
          'another merchant ordering',
          'PATCH',
          `/store/products/${product.id}/images/order`,
          { imageIds: [ids[1], ids[0]] },
          ravi,
          404,
          'This product was not found in your store.',
        ],
      ];
      for (const [name, method, url, body, merchant, status, message] of cases) {
        const answer = await photoCall(method, url, body, merchant);
        expect(answer.status, name).toBe(status);
        expect(answer.body.error?.message, name).toContain(message);
      }
      expect(await storedFiles()).toEqual(before);
      const kept = await apiCall<{ items: StoreProduct[] }>(
        { app: testApp.app, merchant: asha },
        'GET',
        '/store/products',
      );
      expect(
        kept.body.data.items
          .find((item) => item.id === product.id)
          ?.images.map((image) => image.id),
      ).toEqual(ids);
    });
  });
});
