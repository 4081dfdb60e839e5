/*
 * Serves a merchant's orders, customers and products as CSV downloads. Each route finds the
 * caller's store first, then hands `sendCsv` a generator that reads batches and turns records into
 * cells as the reply is consumed. Refusals for a bad query or a missing store therefore have to
 * come before `sendCsv`, while an ordinary error answer is still possible. Header and cells are
 * matched by position alone.
 */
import { orderExportQuerySchema, PRODUCT_SHEET_COLUMNS } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { parseQuery } from '../http/parseBody';
import {
  type CsvCell,
  fileDay,
  moneyCell,
  nextDay,
  sendCsv,
  storeClock,
  storeTimeZone,
  textCell,
} from './exportCsv';
import {
  readCategoryNames,
  readCustomerBatches,
  readOrderBatches,
  readProductBatches,
} from './exportReaders';
import { listItemsOfOrders, type OrderItemRow } from './orderStore';
import { productSheetRow } from './productImportColumns';
import { requireStore } from './storeAccess';

/**
 * The types don't tie these names to the cells yielded for an order, so a column added, removed or
 * moved here needs the same change there.
 */
const ORDER_COLUMNS = [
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
] as const;

const CUSTOMER_COLUMNS = [
  'Name',
  'Phone',
  'Email',
  'Orders',
  'Total spent',
  'Last order at',
  'First seen at',
] as const;

/** "2 × Silk cushion (Red), 1 × Masala chai": the lines of an order in one cell. */
function itemsCell(items: readonly OrderItemRow[]): string {
  return items
    .map((item) => {
      // The brackets appear only when there is a variant name; null and empty text both leave them
      // out.
      const name = item.variant_name ? `${item.name} (${item.variant_name})` : item.name;
      return `${item.quantity} × ${name}`;
    })
    .join(', ');
}

/** A file reads the whole store; a merchant asks for one now and then, not in a loop. */
const EXPORT_LIMIT = { max: 30, timeWindow: 60_000 };

export async function exportRoutes(app: FastifyInstance) {
  // Shared by the three routes. `authenticate` runs before the handlers, which read the user id
  // from `request.auth`.
  const auth = { preHandler: app.authenticate, config: { rateLimit: EXPORT_LIMIT } };

  app.get('/store/orders.csv', auth, async (request, reply) => {
    const query = parseQuery(orderExportQuerySchema, request.query);
    const store = await requireStore(app.db, request.auth.userId);
    const clock = storeClock(storeTimeZone(store));
    // `to` names a day that is included, so the bound is the start of the day after it, itself
    // excluded. In India `to=2026-03-31` gives 2026-03-31T18:30:00.000Z. An absent day leaves that
    // side open.
    const period = {
      from: query.from === undefined ? undefined : clock.dayStart(query.from),
      before: query.to === undefined ? undefined : clock.dayStart(nextDay(query.to)),
    };
    // Calling this runs none of its body; the first query waits until the stream asks for a row.
    async function* rows(): AsyncIterable<CsvCell[]> {
      for await (const batch of readOrderBatches(app.db, store.id, {
        status: query.status,
        ...period,
      })) {
        // Made anew for each batch, so memory holds the lines of one batch of orders, fetched with
        // one call instead of one per order.
        const itemsByOrder = new Map<string, OrderItemRow[]>();
        for (const item of await listItemsOfOrders(
          app.db,
          batch.map((order) => order.id),
        )) {
          const list = itemsByOrder.get(item.order_id);
          if (list) list.push(item);
          else itemsByOrder.set(item.order_id, [item]);
        }
        for (const order of batch) {
          // Free text goes through `textCell` so that none of it runs as a formula, including the
          // items cell, which holds product names. An order without lines gets an empty items
          // cell.
          yield [
            String(order.order_number),
            clock.timeCell(order.created_at),
            order.status,
            textCell(order.customer_name),
            textCell(order.customer_phone),
            textCell(order.customer_email),
            textCell(order.delivery_address),
            textCell(itemsCell(itemsByOrder.get(order.id) ?? [])),
            moneyCell(order.subtotal_paise),
            moneyCell(order.discount_paise),
            moneyCell(order.delivery_charge_paise),
            moneyCell(order.total_paise),
            order.currency,
            textCell(order.coupon_code),
            textCell(order.customer_note),
            textCell(order.internal_notes),
            textCell(order.cancellation_reason),
            clock.timeCell(order.updated_at),
          ];
        }
      }
    }
    // The day in the file name is the UTC date, while the times inside the file use the store's
    // zone.
    return sendCsv(reply, `${store.slug}-orders-${fileDay()}.csv`, ORDER_COLUMNS, rows());
  });

  app.get('/store/customers.csv', auth, async (request, reply) => {
    const store = await requireStore(app.db, request.auth.userId);
    const clock = storeClock(storeTimeZone(store));
    async function* rows(): AsyncIterable<CsvCell[]> {
      for await (const batch of readCustomerBatches(app.db, store.id)) {
        for (const customer of batch) {
          // The cells follow `CUSTOMER_COLUMNS`; `created_at` fills `First seen at`.
          yield [
            textCell(customer.name),
            textCell(customer.phone),
            textCell(customer.email),
            String(customer.orders_count),
            moneyCell(customer.total_spent_paise),
            clock.timeCell(customer.last_order_at),
            clock.timeCell(customer.created_at),
          ];
        }
      }
    }
    return sendCsv(reply, `${store.slug}-customers-${fileDay()}.csv`, CUSTOMER_COLUMNS, rows());
  });

  app.get('/store/products.csv', auth, async (request, reply) => {
    const store = await requireStore(app.db, request.auth.userId);
    // Read once, before the reply starts, and used for every batch, so a category renamed during
    // the download keeps its earlier name throughout the file.
    const categories = await readCategoryNames(app.db, store.id);
    async function* rows(): AsyncIterable<CsvCell[]> {
      for await (const batch of readProductBatches(app.db, store.id)) {
        // `productSheetRow` has to give its cells in the order of `PRODUCT_SHEET_COLUMNS`, the
        // header sent below.
        for (const product of batch) yield productSheetRow(product, categories);
      }
    }
    return sendCsv(reply, `${store.slug}-products-${fileDay()}.csv`, PRODUCT_SHEET_COLUMNS, rows());
  });
}
