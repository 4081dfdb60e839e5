/*
 * Sends CSV files to the product import route and checks the reported counts and refusals, then
 * reads the catalogue or a new export to see what was really written. A dry run and a real import
 * of the same file are often paired, to show that the preview writes nothing and that the import
 * does what it announced. All tests share one app, but each registers its own merchant, so a
 * catalogue starts empty and SKUs cannot clash between tests.
 */
import type { ProductImportAnswer, StoreProductsAnswer } from '@lumo/rules';
import { PRODUCT_IMPORT_MAX_BYTES, PRODUCT_IMPORT_MAX_ROWS } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type AnsweredEnvelope,
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { createProduct, createStore } from './testing';

/**
 * The test rows are written by position against these ten columns, so a full row has nine commas.
 * In `BAD-1,,,,100,,,,,` the 100 is the fifth value, the regular price.
 */
const HEADER =
  'SKU,Name,Description,Category,Regular price,Sale price,Stock quantity,Track inventory,Active,Featured';

const BOUNDARY = '----lumo-import-test';

/**
 * Returns only the body. The caller has to send a content type naming the same `BOUNDARY`, or the
 * parts cannot be found.
 */
function multipart(field: string, content: Buffer | string) {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="products.csv"\r\nContent-Type: text/csv\r\n\r\n`,
    ),
    Buffer.from(content),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

describe('POST /store/products/import', () => {
  let testApp: TestApp;
  // A function because `testApp` is set in `beforeAll`, after this block has run; reading it here
  // directly would give undefined.
  const app = () => testApp.app;

  async function merchantWithStore() {
    const merchant = await registerMerchant(app());
    await createStore(app(), merchant);
    return merchant;
  }

  // Returns the raw bytes, not text, so two exports can be compared down to their line endings and
  // encoding.
  const exportProducts = async (merchant: RegisteredMerchant) => {
    const response = await app().inject({
      method: 'GET',
      url: '/api/v1/store/products.csv',
      headers: merchant.auth,
    });
    expect(response.statusCode).toBe(200);
    return response.rawPayload;
  };

  // Writes to the catalogue unless `isDryRun` is passed. The status is returned unchecked because
  // refusals are tested through here too.
  async function importFile(
    merchant: RegisteredMerchant,
    file: Buffer | string,
    { isDryRun = false, contentType = 'text/csv' } = {},
  ) {
    const response = await app().inject({
      method: 'POST',
      url: `/api/v1/store/products/import${isDryRun ? '?dryRun=true' : ''}`,
      headers: { ...merchant.auth, 'content-type': contentType },
      payload: file,
    });
    return {
      status: response.statusCode,
      body: response.json<AnsweredEnvelope<ProductImportAnswer>>(),
    };
  }

  // Reads a single page of at most 100 products, so it suits small catalogues; the 5,000-row test
  // asks for the total instead.
  const catalog = async (merchant: RegisteredMerchant) =>
    (
      await apiCall<StoreProductsAnswer>(
        { app: app(), merchant },
        'GET',
        '/store/products?limit=100',
      )
    ).body.data.items;

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('round trip: an exported catalogue imported into an empty store exports as the same file', async () => {
    const source = await merchantWithStore();
    // Values that are easily damaged on the way through a CSV: a quote, a comma and a line break
    // inside one cell, non-Latin text, a stock of zero, and text starting with `=`, `-` or an
    // apostrophe, which spreadsheets treat specially.
    const products = [
      { sku: 'AK-CSH-01', name: 'Raw silk cushion', regularPrice: 1290, salePrice: 999.5 },
      {
        sku: '=AK-TEA-02',
        name: 'मसाला चाय 🍵',
        description: 'Line one\nline "two", with a comma',
        regularPrice: 349.95,
        stockQuantity: 0,
        trackInventory: false,
        isFeatured: true,
      },
      { sku: "'+AK-MUG-03", name: '-Clay mug', regularPrice: 49, isActive: false },
    ];
    // Created one after another so their order is fixed. The catalogue lists the newest first,
    // which is why the expected list further down runs the other way.
    for (const product of products) await createProduct(app(), source, product);
    const file = await exportProducts(source);

    const target = await merchantWithStore();
    const preview = await importFile(target, file, { isDryRun: true });
    expect(preview.status).toBe(200);
    expect(preview.body.data).toEqual({
      isDryRun: true,
      rows: 3,
      toAdd: 3,
      toUpdate: 0,
      unchanged: 0,
      refused: [],
    });
    // The preview counted three additions, yet nothing may have been stored.
    expect(await catalog(target)).toEqual([]);

    const imported = await importFile(target, file);
    expect(imported.status).toBe(200);
    expect(imported.body.data).toMatchObject({ isDryRun: false, toAdd: 3, refused: [] });
    // Equal bytes also mean equal order, so a single import has to leave its rows listed just as
    // the separately created originals are.
    expect((await exportProducts(target)).equals(file)).toBe(true);
    // The SKU that begins with an apostrophe must keep it, and an empty sale price has to come
    // back as null, not as 0.
    expect((await catalog(target)).map((product) => [product.sku, product.salePrice])).toEqual([
      ["'+AK-MUG-03", null],
      ['=AK-TEA-02', null],
      ['AK-CSH-01', 999.5],
    ]);

    // Idempotent by SKU: the same file again changes nothing.
    const before = await app()
      .db.selectFrom('store_products')
      .selectAll()
      .where('sku', 'like', '%AK-%')
      .orderBy('id')
      .execute();
    const again = await importFile(target, file);
    expect(again.body.data).toMatchObject({ toAdd: 0, toUpdate: 0, unchanged: 3, refused: [] });
    const after = await app()
      .db.selectFrom('store_products')
      .selectAll()
      .where('sku', 'like', '%AK-%')
      .orderBy('id')
      .execute();
    // Compares whole database rows, so a rewrite of an unchanged product would show even in a
    // column the API does not return. The filter opens with `%` because two of the SKUs have
    // characters before `AK-`.
    expect(after).toEqual(before);
    expect((await exportProducts(target)).equals(file)).toBe(true);
  });

  it('previews additions, updates by SKU and refusals in the product sheet’s own words', async () => {
    const merchant = await merchantWithStore();
    await createProduct(app(), merchant, { sku: 'KEEP-1', name: 'Brass diya', regularPrice: 450 });
    await createProduct(app(), merchant, { sku: 'UPD-1', name: 'Jute bag', regularPrice: 300 });
    // Stored as `Home` while the file says `home`: the row must still find the category.
    await apiCall({ app: app(), merchant }, 'POST', '/store/categories', { name: 'Home' });

    // Each refused row, and the product sheet's fields that make the same mistake.
    const refusedRows: [string, Record<string, unknown> | null, string][] = [
      ['BAD-1,,,,100,,,,,', { name: '', regularPrice: 100 }, ''],
      ['BAD-2,Cushion,,,100,150,,,,', { name: 'Cushion', regularPrice: 100, salePrice: 150 }, ''],
      ['BAD-3,Cushion,,,abc,,,,,', { name: 'Cushion', regularPrice: 'abc' }, ''],
      [
        'BAD-4,Cushion,,,100,,-2,,,',
        { name: 'Cushion', regularPrice: 100, stockQuantity: '-2' },
        '',
      ],
      [
        'BAD-5,Cushion,,,100,,,,maybe,',
        { name: 'Cushion', regularPrice: 100, isActive: 'maybe' },
        '',
      ],
      ['BAD-6,Cushion,,,,,,,,', { name: 'Cushion' }, ''],
      [
        'BAD-7,Cushion,,Garden,100,,,,,',
        null,
        'Category: Choose one of your store’s categories, or none.',
      ],
      [',No SKU,,,100,,,,,', null, 'SKU: give every product a SKU'],
      ['NEW-1,Duplicate,,,100,,,,,', null, 'SKU: NEW-1 is already on row 2 of this file.'],
    ];
    // The header is row 1, so the three good rows are 2 to 4 and the nine refused ones 5 to 13,
    // twelve in all. The empty last entry only ends the file with a line break and is not counted.
    // `450.00` equals the stored 450, so KEEP-1 counts as unchanged.
    const file = [
      HEADER,
      'NEW-1,Terracotta planter,,home,799,,5,yes,yes,no',
      'UPD-1,Jute bag,,,320,,,,,',
      'KEEP-1,Brass diya,,,450.00,,10,yes,yes,no',
      ...refusedRows.map(([row]) => row),
      '',
    ].join('\r\n');

    const preview = await importFile(merchant, file, { isDryRun: true });
    expect(preview.status).toBe(200);
    const answer = preview.body.data;
    expect(answer).toMatchObject({ rows: 12, toAdd: 1, toUpdate: 1, unchanged: 1 });
    expect(answer.refused.map((refusal) => refusal.row)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // Where the product sheet can make the same mistake, it is sent to the create route and both
    // answers must match, so the two wordings cannot drift apart. The other rows have no such
    // counterpart here and are checked against fixed text.
    for (const [index, [, sheetFields, expected]] of refusedRows.entries()) {
      const refusal = answer.refused[index]!;
      if (sheetFields === null) {
        expect(refusal.message).toContain(expected);
        continue;
      }
      const sheet = await apiCall({ app: app(), merchant }, 'POST', '/store/products', sheetFields);
      expect(sheet.status).toBe(400);
      expect(refusal.message).toBe(sheet.body.error?.message);
      expect(refusal.details).toEqual(sheet.body.error?.details);
    }
    // The SKU is still given when the name is empty, so the merchant can find the row.
    expect(answer.refused[0]).toMatchObject({ sku: 'BAD-1', name: null });
    expect((await catalog(merchant)).map((product) => product.sku)).toEqual(['UPD-1', 'KEEP-1']);

    // The same file without the dry run: refused rows do not hold back the good ones.
    const imported = await importFile(merchant, file);
    expect(imported.body.data).toMatchObject({ isDryRun: false, toAdd: 1, toUpdate: 1 });
    const products = await catalog(merchant);
    // The new product comes first, and UPD-1 stays ahead of KEEP-1, as before the import. Only
    // NEW-1 has a category, found through `home`.
    expect(
      products.map((product) => [product.sku, product.regularPrice, product.categoryId !== null]),
    ).toEqual([
      ['NEW-1', 799, true],
      ['UPD-1', 320, false],
      ['KEEP-1', 450, false],
    ]);
  });

  it('takes the file as the multipart field "file" too', async () => {
    const merchant = await merchantWithStore();
    const file = `${HEADER}\r\nMP-1,Block-printed stole,,,1499,,,,,\r\n`;
    const preview = await importFile(merchant, multipart('file', file), {
      isDryRun: true,
      contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    });
    expect(preview.status).toBe(200);
    expect(preview.body.data).toMatchObject({ toAdd: 1, refused: [] });
    // The same file under another field name, so the name alone causes the refusal.
    const wrongField = await importFile(merchant, multipart('photo', file), {
      contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    });
    expect(wrongField.status).toBe(415);
    expect(wrongField.body.error?.message).toContain('the multipart field "file"');
  });

  // The header comes on top of `count`, so the row limit is tested on products, not on lines.
  const rowsFile = (count: number) =>
    [
      HEADER,
      ...Array.from({ length: count }, (_, index) => `R-${index},Item ${index},,,10,,,,,`),
    ].join('\n');
  // Fills the quoted description until the file has exactly `bytes` bytes. This works because all
  // the text is ASCII, where one character is one byte.
  const padded = (bytes: number) => {
    const start = `${HEADER}\nBIG-1,Big,"`;
    const end = '",,10,,,,,';
    return `${start}${'x'.repeat(bytes - start.length - end.length)}${end}`;
  };

  // Size problems answer 413, unusable content 400 and an unsupported type 415. The photo is
  // declared as `text/csv`, so its content has to give it away, and an empty file fails like a
  // sheet with other columns because it has no header.
  it.each([
    [
      '5,001 rows',
      rowsFile(PRODUCT_IMPORT_MAX_ROWS + 1),
      'text/csv',
      413,
      'at most 5,000 products',
    ],
    [
      '2 MB and one byte',
      padded(PRODUCT_IMPORT_MAX_BYTES + 1),
      'text/csv',
      413,
      'larger than 2 MB',
    ],
    [
      '2 MB and one byte, as multipart',
      multipart('file', padded(PRODUCT_IMPORT_MAX_BYTES + 1)),
      `multipart/form-data; boundary=${BOUNDARY}`,
      413,
      'larger than 2 MB',
    ],
    [
      'a photo',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]),
      'text/csv',
      400,
      'This file is not a CSV',
    ],
    [
      'a CSV with stray quotes',
      `${HEADER}\nQ-1,"Cush"ion,,,10,,,,,`,
      'text/csv',
      400,
      'not a valid CSV',
    ],
    [
      'a sheet of other columns',
      'Order number,Total\n1001,10.00',
      'text/csv',
      400,
      'not a products sheet',
    ],
    ['an empty file', '', 'text/csv', 400, 'not a products sheet'],
    [
      'JSON',
      JSON.stringify({ sku: 'J-1' }),
      'application/json',
      415,
      'Send the products file as CSV',
    ],
    ['XML', '<products/>', 'application/xml', 415, 'Send the products file as CSV'],
  ])('refuses %s with %i, changing nothing', async (_name, file, contentType, status, message) => {
    // A new store per case and a real import, not a dry run: only then does the empty catalogue
    // show that the refusal wrote nothing.
    const merchant = await merchantWithStore();
    const answer = await importFile(merchant, file, { contentType });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(answer.body.error?.message).toContain(message);
    expect(await catalog(merchant)).toEqual([]);
  });

  it('takes 5,000 rows and 2 MB exactly', async () => {
    const merchant = await merchantWithStore();
    // The other side of the limit test above: 5,001 rows are refused, and 5,000 must pass both as
    // a preview and as an import.
    const most = await importFile(merchant, rowsFile(PRODUCT_IMPORT_MAX_ROWS), { isDryRun: true });
    expect(most.body.data).toMatchObject({ rows: 5000, toAdd: 5000 });
    const imported = await importFile(merchant, rowsFile(PRODUCT_IMPORT_MAX_ROWS));
    expect(imported.body.data).toMatchObject({ isDryRun: false, toAdd: 5000, refused: [] });
    const listed = await apiCall<StoreProductsAnswer>(
      { app: app(), merchant },
      'GET',
      '/store/products?limit=2',
    );
    expect(listed.body.data.summary.total).toBe(5000);
    // In the file's order, first row newest.
    expect(listed.body.data.items.map((product) => product.sku)).toEqual(['R-0', 'R-1']);
    const biggest = await importFile(merchant, padded(PRODUCT_IMPORT_MAX_BYTES), {
      isDryRun: true,
    });
    expect(biggest.status).toBe(200);
    // The file passes the size check at exactly the limit and is then read: its only row is
    // refused for the overlong description, not the file as a whole.
    expect(biggest.body.data.refused[0]?.message).toContain('Description');
  });

  it('is the merchant’s own: no session is a 401, no store a 404', async () => {
    const file = `${HEADER}\r\nX-1,Stole,,,10,,,,,\r\n`;
    // Sent without the merchant's headers, which `importFile` would add.
    const anonymous = await app().inject({
      method: 'POST',
      url: '/api/v1/store/products/import',
      headers: { 'content-type': 'text/csv' },
      payload: file,
    });
    expect(anonymous.statusCode).toBe(401);
    // Registered but without a call to `createStore`, so the session is valid and the missing
    // store is what gets refused.
    const storeless = await registerMerchant(app());
    const refused = await importFile(storeless, file);
    expect(refused.status).toBe(404);
    expect(refused.body.error?.code).toBe('STORE_NOT_FOUND');
  });
});
