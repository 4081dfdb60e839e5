/*
 * Checks the CSV exports at two levels: the cell, clock and header functions on tables of
 * examples, then the three download routes through injected requests. The route tests share one
 * app, merchant and store, made once, and they depend on their order. The products test expects
 * exactly its own three products, so it has to run before the orders test seeds another. The
 * customers file is checked inside the orders test because its one row comes from the orders
 * placed there.
 */
import type { StoreOrder, StoreRecord } from '@lumo/rules';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkout, CHECKOUT_TEST_ENV, orderBody, seedProduct } from '../shop/checkoutTesting';
import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';
import { attachmentHeader, moneyCell, readTextCell, storeClock, textCell } from './exportCsv';
import { createProduct, createStore } from './testing';

/**
 * The mark as one character of the decoded body; the same mark is three bytes in the raw payload.
 */
const BOM = '\uFEFF';

/** The file's rows as a spreadsheet reads them (the byte-order mark taken off). */
const rowsOf = (body: string) => parse(body, { bom: true }) as string[][];

describe('the cells of an export', () => {
  // Quotes at the start are skipped when looking for a formula sign. So `'=already quoted` gets
  // one more quote, `'plain quote` stays as it is because a letter follows, and `A = B` stays
  // because its sign is not at the start.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+91 98450 12345', "'+91 98450 12345"],
    ['-10% off', "'-10% off"],
    ['@home', "'@home"],
    ['\tindented', "'\tindented"],
    ['\rreturn', "'\rreturn"],
    ['Plain "quoted" text', 'Plain "quoted" text'],
    ['हस्तनिर्मित रेशम', 'हस्तनिर्मित रेशम'],
    ['🙏 thanks', '🙏 thanks'],
    ["'=already quoted", "''=already quoted"],
    ["'plain quote", "'plain quote"],
    ['A = B', 'A = B'],
  ])('%j is written as %j and read back as it was', (value, written) => {
    expect(textCell(value)).toBe(written);
    // Reading back must take off only a quote that the export added; stripping every leading quote
    // would damage `'plain quote`.
    expect(readTextCell(textCell(value))).toBe(value);
  });

  // The sign is split off before dividing, and the paise are padded to two digits: 5 becomes 0
  // rupees and `05`, while -4000 becomes `-` and `40.00`.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [129050, '1290.50'],
    [100, '1.00'],
    [-4000, '-40.00'],
  ])('%i paise is %s', (paise, text) => {
    expect(moneyCell(paise)).toBe(text);
  });

  // The cases cover a local date that moves on (20:00 UTC plus 5:30 is 01:30 the next day), an
  // offset with 45 minutes, summer time in London, and a zero offset, which is written `+00:00`
  // and not `Z`.
  it.each([
    ['Asia/Kolkata', '2026-03-31T09:30:00.000Z', '2026-03-31T15:00:00+05:30'],
    ['Asia/Kolkata', '2026-03-31T20:00:00.000Z', '2026-04-01T01:30:00+05:30'],
    ['Asia/Kathmandu', '2026-03-31T09:30:00.000Z', '2026-03-31T15:15:00+05:45'],
    ['Europe/London', '2026-01-15T12:00:00.000Z', '2026-01-15T12:00:00+00:00'],
    ['Europe/London', '2026-07-15T12:00:00.000Z', '2026-07-15T13:00:00+01:00'],
    ['UTC', '2026-07-15T12:00:00.000Z', '2026-07-15T12:00:00+00:00'],
  ])('in %s, %s is %s', (zone, iso, written) => {
    expect(storeClock(zone).timeCell(iso)).toBe(written);
  });

  it('starts a day of an Indian store at 18:30 UTC the evening before', () => {
    expect(storeClock('Asia/Kolkata').dayStart('2026-04-01')).toBe('2026-03-31T18:30:00.000Z');
  });

  // In the plain name each run of other characters becomes one hyphen and a leading hyphen is
  // dropped, so the Devanagari word, the space and the quote vanish before `Kashi`. The
  // `filename*` part keeps the full name, percent-encoded.
  it.each([
    [
      'atelier-kashi-products-2026-03-31.csv',
      `attachment; filename="atelier-kashi-products-2026-03-31.csv"; filename*=UTF-8''atelier-kashi-products-2026-03-31.csv`,
    ],
    [
      'दुकान "Kashi" clicks.csv',
      `attachment; filename="Kashi-clicks.csv"; filename*=UTF-8''%E0%A4%A6%E0%A5%81%E0%A4%95%E0%A4%BE%E0%A4%A8%20%22Kashi%22%20clicks.csv`,
    ],
  ])('names %j for the browser', (name, header) => {
    expect(attachmentHeader(name)).toBe(header);
  });
});

describe('GET /store/*.csv', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;

  // A function, because `testApp` is still unset while the tests are being collected.
  const app = () => testApp.app;
  // The default merchant is looked up at each call, after `beforeAll` has set it. Passing null
  // does not trigger the default, so the request goes out without a session.
  const download = (url: string, who: RegisteredMerchant | null = merchant) =>
    app().inject({ method: 'GET', url: `/api/v1${url}`, headers: who?.auth ?? {} });

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
  });
  afterAll(() => testApp.close());

  it('writes hostile product texts so a spreadsheet shows them and runs none', async () => {
    // The formula signs are spread over names and SKUs, and the description of the second product
    // mixes both kinds of line break with quotes.
    const hostile = [
      { name: '=HYPERLINK("http://evil.example","Click")', sku: 'H-1', description: null },
      { name: '+Sale', sku: '-H-2', description: 'Line one\nline "two"\r\nline three' },
      { name: 'हस्तनिर्मित रेशम तकिया', sku: '@H-3', description: '🙏 Made, with love; by hand' },
    ];
    for (const fields of hostile) await createProduct(app(), merchant, fields);

    const response = await download('/store/products.csv');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toMatch(
      new RegExp(
        `^attachment; filename="${store.slug}-products-\\d{4}-\\d{2}-\\d{2}\\.csv"; filename\\*=UTF-8''`,
      ),
    );
    // Compared as bytes, since this is what a spreadsheet program finds at the start of the file.
    expect(response.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const body = response.body;
    expect(body.startsWith(`${BOM}SKU,Name,Description,Category,Regular price,Sale price,`)).toBe(
      true,
    );
    // RFC 4180: records end in CRLF; a cell with a quote, comma or line break is quoted.
    expect(body).toContain('"\'=HYPERLINK(""http://evil.example"",""Click"")"');
    expect(body).toContain('"Line one\nline ""two""\r\nline three"');
    const rows = rowsOf(body);
    // Newest first, so the rows come in the reverse of the order they were created in. The null
    // description of H-1 reads back as an empty cell.
    expect(rows.slice(1).map((row) => row.slice(0, 3))).toEqual([
      ["'@H-3", 'हस्तनिर्मित रेशम तकिया', '🙏 Made, with love; by hand'],
      ["'-H-2", "'+Sale", 'Line one\nline "two"\r\nline three'],
      ['H-1', '\'=HYPERLINK("http://evil.example","Click")', ''],
    ]);
    // These cells come from the defaults of `createProduct`, as the test sets just the name, SKU
    // and description.
    expect(rows[1]?.slice(3)).toEqual(['', '1290.00', '', '10', 'yes', 'yes', 'no']);
  });

  it('writes the orders with their lines, money in two decimals and times in India’s offset', async () => {
    const { product } = await seedProduct(app(), store.id, {
      name: 'Masala chai, 250 g',
      regular_price_paise: 34_950,
      stock_quantity: 1000,
    });
    const placedOrders = [];
    for (const quantity of [1, 2, 3]) {
      const answer = await checkout(
        app(),
        store.slug,
        orderBody([{ productId: product.id, quantity }], { customerName: '=Ravi Kumar' }),
      );
      expect(answer.status).toBe(201);
      placedOrders.push(answer.body.data.order);
    }
    const placed = placedOrders as [StoreOrder, StoreOrder, StoreOrder];
    // Changed straight in the table to get a fixed time: 19:00 UTC on 31 March is 00:30 on 1 April
    // in India, so the UTC date and the store's date differ. The API gives the order number as
    // text, hence `Number`.
    await app()
      .db.updateTable('store_orders')
      .set({ status: 'CANCELLED', created_at: '2026-03-31T19:00:00.000Z' })
      .where('order_number', '=', Number(placed[0].orderNumber))
      .where('store_id', '=', store.id)
      .execute();

    const all = rowsOf((await download('/store/orders.csv')).body);
    expect(all[0]).toEqual([
      'Order number',
      'Placed at',
      'Status',
      'Customer name',
      'Customer phone',
      'Customer email',
      'Delivery address',
      'Items',
      'Subtotal',
      'Discount',
      'Delivery charge',
      'Total',
      'Currency',
      'Coupon code',
      'Customer note',
      'Internal notes',
      'Cancellation reason',
      'Updated at',
    ]);
    // Oldest first: the order moved back to the last evening of March comes first.
    expect(all.slice(1).map((row) => row.slice(0, 4))).toEqual([
      [placed[0].orderNumber, '2026-04-01T00:30:00+05:30', 'CANCELLED', "'=Ravi Kumar"],
      [placed[1].orderNumber, expect.stringMatching(/\+05:30$/), 'PENDING', "'=Ravi Kumar"],
      [placed[2].orderNumber, expect.stringMatching(/\+05:30$/), 'PENDING', "'=Ravi Kumar"],
    ]);
    expect(all[3]?.[4]).toBe("'+91 98450 12345");
    // Three units at 34950 paise make 104850, written `1048.50`. The delivery charge and total are
    // checked for their two decimals only.
    expect(all[3]?.slice(7, 13)).toEqual([
      '3 × Masala chai, 250 g',
      '1048.50',
      '0.00',
      expect.stringMatching(/^\d+\.\d{2}$/),
      expect.stringMatching(/^\d+\.\d{2}$/),
      'INR',
    ]);

    // Days of the store's calendar: 1 April in India began at 18:30 UTC on 31 March.
    const firstOfApril = rowsOf(
      (await download('/store/orders.csv?from=2026-04-01&to=2026-04-01')).body,
    );
    // With both ends on 1 April the range runs from 18:30 UTC on 31 March up to 18:30 UTC on 1
    // April, which takes in the order at 19:00.
    expect(firstOfApril.slice(1).map((row) => row[0])).toEqual([placed[0].orderNumber]);
    const march = rowsOf((await download('/store/orders.csv?to=2026-03-31')).body);
    // Just the header row: March ended at 18:30 UTC, half an hour before the moved order.
    expect(march).toHaveLength(1);
    const pending = rowsOf((await download('/store/orders.csv?status=PENDING')).body);
    expect(pending.slice(1).map((row) => row[0])).toEqual([
      placed[1].orderNumber,
      placed[2].orderNumber,
    ]);

    const customers = rowsOf((await download('/store/customers.csv')).body);
    // Three orders with the same customer details give one row. The count expected is 3 although
    // one order was set to cancelled in the table.
    expect(customers).toEqual([
      ['Name', 'Phone', 'Email', 'Orders', 'Total spent', 'Last order at', 'First seen at'],
      [
        "'=Ravi Kumar",
        "'+91 98450 12345",
        '',
        '3',
        expect.stringMatching(/^\d+\.\d{2}$/),
        expect.stringMatching(/\+05:30$/),
        expect.stringMatching(/\+05:30$/),
      ],
    ]);
  });

  // A day missing from the calendar, a range that ends before it starts, and an unknown status are
  // each refused with a message and not answered with an empty file.
  it.each([
    ['/store/orders.csv?from=2026-02-30', 400, 'From must be a day such as 2026-03-31'],
    ['/store/orders.csv?from=2026-04-02&to=2026-04-01', 400, 'To must be on or after From'],
    ['/store/orders.csv?status=LOST', 400, 'Status must be one of'],
  ])('refuses %s with %i', async (url, status, message) => {
    const response = await download(url);
    expect(response.statusCode).toBe(status);
    expect(response.json().error.message).toContain(message);
  });

  it.each(['/store/orders.csv', '/store/customers.csv', '/store/products.csv'])(
    '%s: 401 without a session, 404 for a merchant without a store',
    async (url) => {
      expect((await download(url, null)).statusCode).toBe(401);
      // Registered without `createStore`, so the session is valid and the missing store is what
      // gets refused.
      const storeless = await registerMerchant(app());
      const refused = await download(url, storeless);
      expect(refused.statusCode).toBe(404);
      expect(refused.json().error.code).toBe('STORE_NOT_FOUND');
    },
  );
});
