import { z } from 'zod';

import { ORDER_STATUSES } from '../enums';
import { oneOf, record } from './fields';

// The spreadsheets going out of LUMO and the catalogue coming in.

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day, `YYYY-MM-DD`, that exists. */
function day(label: string) {
  const message = `${label} must be a day such as 2026-03-31`;
  return z
    .string({ error: message })
    .regex(DAY_PATTERN, { message, abort: true })
    .refine((value) => {
      const date = new Date(`${value}T00:00:00Z`);
      return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
    }, message);
}

const PERIOD_MESSAGE = 'To must be on or after From';

function periodRule(label = 'Query') {
  return record({ from: day('From').optional(), to: day('To').optional() }, label);
}

/** `GET /store/orders.csv?from=&to=&status=`: days of the store's own calendar, both included. */
export const orderExportQuerySchema = record(
  {
    from: day('From').optional(),
    to: day('To').optional(),
    status: oneOf('Status', ORDER_STATUSES).optional(),
  },
  'Query',
).refine((query) => query.from === undefined || query.to === undefined || query.from <= query.to, {
  message: PERIOD_MESSAGE,
  path: ['to'],
});
export type OrderExportQuery = z.infer<typeof orderExportQuerySchema>;

/** `GET /shortcut/analytics/campaigns?from=&to=` and the clicks sheet: UTC days, both included. */
export const statsPeriodQuerySchema = periodRule().refine(
  (query) => query.from === undefined || query.to === undefined || query.from <= query.to,
  { message: PERIOD_MESSAGE, path: ['to'] },
);
export type StatsPeriodQuery = z.infer<typeof statsPeriodQuerySchema>;

/** `POST /store/products/import?dryRun=true` previews; without it the valid rows are imported. */
export const productImportQuerySchema = record(
  {
    dryRun: z
      .enum(['true', 'false'], { error: 'Dry run must be true or false' })
      .optional()
      .transform((value) => value === 'true'),
  },
  'Query',
);
export type ProductImportQuery = z.infer<typeof productImportQuerySchema>;

/** Most rows and bytes one catalogue file may have. */
export const PRODUCT_IMPORT_MAX_ROWS = 5000;
export const PRODUCT_IMPORT_MAX_BYTES = 2 * 1024 * 1024;

/** The products sheet's columns, in order; an import reads the same. */
export const PRODUCT_SHEET_COLUMNS = [
  'SKU',
  'Name',
  'Description',
  'Category',
  'Regular price',
  'Sale price',
  'Stock quantity',
  'Track inventory',
  'Active',
  'Featured',
] as const;
export type ProductSheetColumn = (typeof PRODUCT_SHEET_COLUMNS)[number];
