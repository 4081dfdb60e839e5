import { randomUUID } from 'node:crypto';
import { chmod, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import type {
  SavedQr as QrItem,
  ShortLink as LinkItem,
  StoreProduct,
  StoreProductAnswer,
} from '@lumo/rules';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLink } from '../links/testing';
import { QR_FILES_NOT_SAVED_MESSAGE } from '../qr/qrFiles';
import { PHOTO_NOT_SAVED_MESSAGE } from '../store/productImages';
import { createProduct, createStore } from '../store/testing';
import {
  type AnsweredEnvelope,
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';

const isRoot = process.getuid?.() === 0;

/** A way the storage refuses writes into a folder; the returned step undoes it. */
type Refusal = [label: string, refuse: (folder: string) => Promise<() => Promise<void>>];

const REFUSALS: Refusal[] = [
  ...(isRoot
    ? []
    : [
        [
          'a read-only folder',
          async (folder: string) => {
            await chmod(folder, 0o500);
            return () => chmod(folder, 0o700);
          },
        ] satisfies Refusal,
      ]),
  [
    // Even root cannot write through a regular file (a mount gone stale fails the same way).
    'a file in place of the folder',
    async (folder) => {
      const aside = `${folder}.aside`;
      await rename(folder, aside);
      await writeFile(folder, 'not a folder');
      return async () => {
        await rm(folder);
        await rename(aside, folder);
      };
    },
  ],
];

/** Every file and folder under the data dir's uploads, with its size. */
async function uploadsContent(dataDir: string): Promise<string[]> {
  const entries = await readdir(dataDir, { recursive: true, withFileTypes: true });
  const listed = await Promise.all(
    entries
      .filter((entry) => entry.parentPath.includes('uploads') || entry.name.startsWith('uploads'))
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        return `${relative(dataDir, path)} ${entry.isFile() ? (await stat(path)).size : 'dir'}`;
      }),
  );
  return listed.sort();
}

describe('uploads the storage refuses', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  let link: LinkItem;
  let uploads: string;

  const api = () => ({ app: testApp.app, merchant: asha });
  const jpeg = () =>
    sharp({ create: { width: 64, height: 48, channels: 3, background: '#0EA5E9' } })
      .jpeg()
      .toBuffer();

  async function uploadPhoto(productId: string) {
    const boundary = `----lumo-${randomUUID()}`;
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="cup.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      await jpeg(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await testApp.app.inject({
      method: 'POST',
      url: `/api/v1/store/products/${productId}/images`,
      headers: { ...asha.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    return {
      status: response.statusCode,
      body: response.json<AnsweredEnvelope<StoreProductAnswer>>(),
    };
  }

  const imagesOf = async (productId: string) => {
    const listed = await apiCall<{ items: StoreProduct[] }>(
      { app: testApp.app, merchant: asha },
      'GET',
      '/store/products',
    );
    const rows = await testApp.app.db
      .selectFrom('store_product_images')
      .select('file_name')
      .where('product_id', '=', productId)
      .execute();
    return {
      listed: listed.body.data.items.find((item) => item.id === productId)?.images,
      rows: rows.length,
    };
  };

  beforeAll(async () => {
    testApp = await createTestApp();
    asha = await registerMerchant(testApp.app);
    await createStore(testApp.app, asha);
    link = await createLink(api(), { customSlug: `refused-${randomUUID().slice(0, 6)}` });
    uploads = join(testApp.dataDir, 'uploads');
  });
  afterAll(async () => {
    await testApp.close();
  });

  describe.each(REFUSALS)('%s', (_label, refuse) => {
    it('answers a product photo with 503 and keeps no file and no image record', async () => {
      const product = await createProduct(testApp.app, asha);
      const before = await uploadsContent(testApp.dataDir);
      const undo = await refuse(uploads);
      let answer;
      try {
        answer = await uploadPhoto(product.id);
      } finally {
        await undo();
      }
      expect(answer.status).toBe(503);
      expect(answer.body.error).toMatchObject({
        code: 'STORAGE_UNAVAILABLE',
        message: PHOTO_NOT_SAVED_MESSAGE,
      });
      expect(await uploadsContent(testApp.dataDir)).toEqual(before);
      expect(await imagesOf(product.id)).toEqual({ listed: [], rows: 0 });

      // Once the folder takes writes again, so does the service, without a restart.
      const again = await uploadPhoto(product.id);
      expect(again.status).toBe(201);
      expect((await imagesOf(product.id)).rows).toBe(1);
    });

    it('answers a new QR design with 503 and keeps no file and no design', async () => {
      // The QR folder exists once a first design has been stored.
      const first = await apiCall<QrItem>(api(), 'POST', '/shortcut/qr', {
        linkId: link.id,
        name: 'Counter',
      });
      expect(first.status).toBe(201);
      const before = await uploadsContent(testApp.dataDir);
      const undo = await refuse(join(uploads, 'qr'));
      let answer;
      try {
        answer = await apiCall<QrItem>(api(), 'POST', '/shortcut/qr', {
          linkId: link.id,
          name: 'Window',
        });
      } finally {
        await undo();
      }
      expect(answer.status).toBe(503);
      expect(answer.body.error).toMatchObject({
        code: 'STORAGE_UNAVAILABLE',
        message: QR_FILES_NOT_SAVED_MESSAGE,
      });
      expect(await uploadsContent(testApp.dataDir)).toEqual(before);
      const names = await testApp.app.db
        .selectFrom('qr_codes')
        .select('name')
        .where('link_id', '=', link.id)
        .execute();
      expect(names.map((row) => row.name)).not.toContain('Window');
    });

    it('answers a QR design change with 503 and keeps the design and files it had', async () => {
      const created = await apiCall<QrItem>(api(), 'POST', '/shortcut/qr', {
        linkId: link.id,
        name: 'Menu card',
      });
      expect(created.status).toBe(201);
      const before = await uploadsContent(testApp.dataDir);
      const undo = await refuse(join(uploads, 'qr'));
      let answer;
      try {
        answer = await apiCall<QrItem>(api(), 'PATCH', `/shortcut/qr/${created.body.data.id}`, {
          name: 'Menu card, dark',
          design: { foregroundColor: '#111827' },
        });
      } finally {
        await undo();
      }
      expect(answer.status).toBe(503);
      expect(answer.body.error?.message).toBe(QR_FILES_NOT_SAVED_MESSAGE);
      expect(await uploadsContent(testApp.dataDir)).toEqual(before);
      const listed = await apiCall<{ items: QrItem[] }>(api(), 'GET', '/shortcut/qr');
      const kept = listed.body.data.items.find((item) => item.id === created.body.data.id);
      expect(kept).toMatchObject({ name: 'Menu card', pngUrl: created.body.data.pngUrl });
      const png = await testApp.app.inject({ url: new URL(created.body.data.pngUrl).pathname });
      expect(png.statusCode).toBe(200);
    });
  });

  it('answers a QR download with 503 when the files cannot be read, 404 when one is gone', async () => {
    const created = await apiCall<QrItem>(api(), 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Flyer',
    });
    const download = () =>
      testApp.app.inject({
        url: `/api/v1/shortcut/qr/${created.body.data.id}/download?format=svg`,
        headers: asha.auth,
      });
    const undo = await REFUSALS.at(-1)?.[1](join(uploads, 'qr'));
    try {
      const refused = await download();
      expect(refused.statusCode).toBe(503);
      expect(refused.json<AnsweredEnvelope<unknown>>().error?.code).toBe('STORAGE_UNAVAILABLE');
    } finally {
      await undo?.();
    }
    await rm(
      join(uploads, 'qr', new URL(created.body.data.svgUrl).pathname.split('/').at(-1) ?? ''),
    );
    expect((await download()).statusCode).toBe(404);
  });
});
