/*
 * Turns an uploaded products CSV into additions and updates of one store's products. Rows pass
 * through readProductSheet, then planImport, which sorts each into an addition, an update, an
 * unchanged row or a refusal without writing. applyImport writes such a plan, and importAnswer
 * counts it for the reply, so a dry run is the same path without the write. A faulty file is
 * refused whole by throwing, while a faulty row is only listed as refused and the others go on.
 */
import { randomUUID } from 'node:crypto';

import {
  PRODUCT_IMPORT_MAX_ROWS,
  PRODUCT_SHEET_COLUMNS,
  type ProductImportAnswer,
  type ProductImportRefusal,
  type ProductInput,
  productSchema,
  type ProductSheetColumn,
} from '@lumo/rules';
import { CsvError, parse } from 'csv-parse/sync';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { AppError } from '../http/AppError';
import { parseBody } from '../http/parseBody';
import { productAsInput, productColumns } from './productChanges';
import { sheetFields } from './productImportColumns';
import type { ProductRow } from './productRecord';
import { CATEGORY_MESSAGE } from './productRoutes';

type Db = Kysely<Database>;

/**
 * SKUs bound per lookup: 1,200 distinct SKUs make three queries of 500, 500 and 200.
 */
const IDS_PER_QUERY = 500;
/** 15 columns a row: well below SQLite's limit on bound values per statement. */
const ROWS_PER_INSERT = 200;

const notACsv = (message: string) => new AppError(400, 'NOT_A_CSV', message, null, 'STORE');

const REQUIRED_COLUMNS: readonly ProductSheetColumn[] = ['SKU', 'Name', 'Regular price'];
const NOT_A_PRODUCTS_SHEET = `This file is not a products sheet: its first row must name the columns, with at least ${REQUIRED_COLUMNS.join(', ')} (as in the products export).`;
const NO_SKU_MESSAGE =
  'SKU: give every product a SKU, so that importing the file again updates it instead of adding it twice.';

const tooManyRows = () =>
  new AppError(
    413,
    'TOO_MANY_ROWS',
    `A file can hold at most ${PRODUCT_IMPORT_MAX_ROWS.toLocaleString('en-IN')} products. Split it into smaller files.`,
    null,
    'STORE',
  );

/** A row of the file with its cells by column; `row` numbers it as a spreadsheet does. */
export type SheetRow = { row: number; cells: Map<ProductSheetColumn, string> };

/**
 * Keyed in lower case because header cells are trimmed and lowercased before the lookup, so " sku
 * " finds SKU.
 */
const COLUMN_BY_NAME = new Map<string, ProductSheetColumn>(
  PRODUCT_SHEET_COLUMNS.map((column) => [column.toLowerCase(), column]),
);

/** The file's rows; a file that is not text, not CSV or not a products sheet is refused whole. */
export function readProductSheet(bytes: Buffer): SheetRow[] {
  let text: string;
  try {
    // A zero byte is valid UTF-8, so the decoder below would let it through. This catches binary
    // files and also plain Latin text saved as UTF-16, where every second byte is zero.
    if (bytes.includes(0)) throw new Error('binary');
    // Without fatal, malformed bytes would silently become replacement characters and end up in
    // product names.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw notACsv('This file is not a CSV: save the spreadsheet as CSV (UTF-8) and try again.');
  }
  let records: string[][];
  try {
    // Rows may be shorter or longer than the header; short ones are filled with empty cells
    // further down.
    records = parse(text, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as string[][];
  } catch (error) {
    const where = error instanceof CsvError && error.lines ? ` (line ${error.lines})` : '';
    throw notACsv(`This file is not a valid CSV${where}: check its quotes and try again.`);
  }
  const [header, ...rows] = records;
  if (header === undefined) throw notACsv(NOT_A_PRODUCTS_SHEET);
  // Headers that match no known column become undefined but keep their position, so the cells
  // after them still line up.
  const columns = header.map((name) => COLUMN_BY_NAME.get(name.trim().toLowerCase()));
  if (!REQUIRED_COLUMNS.every((column) => columns.includes(column))) {
    throw notACsv(NOT_A_PRODUCTS_SHEET);
  }
  // Counted before rows of nothing but empty cells are dropped, so those use up the limit too.
  if (rows.length > PRODUCT_IMPORT_MAX_ROWS) throw tooManyRows();
  return rows
    .map((cells, index) => {
      const byColumn = new Map<ProductSheetColumn, string>();
      columns.forEach((column, position) => {
        // When two headers name the same column, the first one wins. A cell missing from a short
        // row reads as empty, which is not the same as the column being absent from the file.
        if (column !== undefined && !byColumn.has(column)) {
          byColumn.set(column, cells[position] ?? '');
        }
      });
      return {
        row: index + 2,
        cells: byColumn,
        isBlank: cells.every((cell) => cell.trim() === ''),
      };
    })
    .filter((row) => !row.isBlank)
    .map(({ row, cells }) => ({ row, cells }));
}

/**
 * An update carries the stored row along because applyImport needs its id; an unchanged row needs
 * only its number.
 */
type PlannedRow =
  | { kind: 'add'; row: number; input: ProductInput }
  | { kind: 'update'; row: number; input: ProductInput; existing: ProductRow }
  | { kind: 'unchanged'; row: number };

/**
 * Each sheet row ends up in exactly one of the two lists, and both keep the file's order.
 */
export type ImportPlan = { planned: PlannedRow[]; refused: ProductImportRefusal[] };

/**
 * Stored products of this store grouped by SKU. Each group is a list, so that planImport can tell
 * a SKU shared by several products from a single match.
 */
async function productsBySku(db: Db, storeId: string, skus: readonly string[]) {
  const found = new Map<string, ProductRow[]>();
  for (let start = 0; start < skus.length; start += IDS_PER_QUERY) {
    const rows = await db
      .selectFrom('store_products')
      .selectAll()
      .where('store_id', '=', storeId)
      .where('sku', 'in', skus.slice(start, start + IDS_PER_QUERY))
      .execute();
    for (const row of rows) {
      const key = row.sku ?? '';
      found.set(key, [...(found.get(key) ?? []), row]);
    }
  }
  return found;
}

/**
 * Category ids by trimmed, lowercased name. If two names differ only in case or outer spaces, the
 * one the query returns first is used.
 */
async function categoriesByName(db: Db, storeId: string) {
  const rows = await db
    .selectFrom('store_categories')
    .select(['id', 'name'])
    .where('store_id', '=', storeId)
    .execute();
  const byName = new Map<string, string>();
  for (const row of rows) {
    const key = row.name.trim().toLowerCase();
    if (!byName.has(key)) byName.set(key, row.id);
  }
  return byName;
}

/** The product rule's verdict on a row, in the words the product sheet shows. */
function checked(
  fields: Record<string, unknown>,
): { input: ProductInput } | { message: string; details: ProductImportRefusal['details'] } {
  try {
    return { input: parseBody(productSchema, fields) };
  } catch (error) {
    // Only a rule's refusal becomes a row verdict; any other error is rethrown and ends the whole
    // import.
    if (!(error instanceof AppError)) throw error;
    const details = Array.isArray(error.details)
      ? (error.details as ProductImportRefusal['details'])
      : [];
    return { message: error.message, details };
  }
}

const SAME_COLUMNS = [
  'category_id',
  'name',
  'description',
  'sku',
  'regular_price_paise',
  'sale_price_paise',
  'stock_quantity',
  'track_inventory',
  'is_active',
  'is_featured',
] as const;

/**
 * Compares in stored form, after productColumns has converted the input, so both sides hold column
 * values. One differing column makes the row an update.
 */
function isSame(existing: ProductRow, input: ProductInput) {
  const columns = productColumns(input);
  return SAME_COLUMNS.every((column) => existing[column] === columns[column]);
}

/** What importing the rows into the store would do, row by row, as read now. */
export async function planImport(
  db: Db,
  storeId: string,
  rows: readonly SheetRow[],
): Promise<ImportPlan> {
  const refused: ProductImportRefusal[] = [];
  const planned: PlannedRow[] = [];
  // All rows are read before the loop so that their SKUs can be looked up together rather than one
  // query per row.
  const read = rows.map((sheetRow) => {
    const { fields, categoryName } = sheetFields(sheetRow.cells);
    const sku = typeof fields.sku === 'string' ? fields.sku.trim() : '';
    return { sheetRow, fields, categoryName, sku };
  });
  const existingBySku = await productsBySku(
    db,
    storeId,
    [...new Set(read.map((row) => row.sku))].filter((sku) => sku !== ''),
  );
  const categories = await categoriesByName(db, storeId);
  const firstRowOfSku = new Map<string, number>();
  for (const { sheetRow, fields, categoryName, sku } of read) {
    const name = typeof fields.name === 'string' && fields.name.trim() !== '' ? fields.name : null;
    const refuse = (message: string, details: ProductImportRefusal['details']) =>
      refused.push({ row: sheetRow.row, sku: sku === '' ? null : sku, name, message, details });
    if (sku === '') {
      refuse(NO_SKU_MESSAGE, [{ path: 'sku', message: NO_SKU_MESSAGE }]);
      continue;
    }
    const earlier = firstRowOfSku.get(sku);
    if (earlier !== undefined) {
      const message = `SKU: ${sku} is already on row ${earlier} of this file.`;
      refuse(message, [{ path: 'sku', message }]);
      continue;
    }
    // Recorded before the remaining checks, so a SKU counts as taken even if its row is refused:
    // when row 2 fails on its category, row 5 with the same SKU is still refused and points to row
    // 2.
    firstRowOfSku.set(sku, sheetRow.row);
    const matches = existingBySku.get(sku) ?? [];
    if (matches.length > 1) {
      const message = `SKU: ${matches.length} of your products have the SKU ${sku}; give each its own before importing.`;
      refuse(message, [{ path: 'sku', message }]);
      continue;
    }
    const existing = matches[0];
    const withCategory = { ...fields, sku };
    if (categoryName !== undefined) {
      // An undefined categoryName means the file has no Category column and the product keeps its
      // category; null means an empty cell and clears it. A name the store lacks gives undefined
      // here and refuses the row.
      const categoryId = categoryName === null ? null : categories.get(categoryName.toLowerCase());
      if (categoryId === undefined) {
        refuse(`Category: ${CATEGORY_MESSAGE}`, [
          { path: 'categoryId', message: CATEGORY_MESSAGE },
        ]);
        continue;
      }
      Object.assign(withCategory, { categoryId });
    }
    // The file's fields are spread last, so they override the stored ones and missing columns keep
    // their values. A file with only SKU, Name and Regular price is thus checked against the
    // stored sale price.
    const verdict = checked(
      existing === undefined ? withCategory : { ...productAsInput(existing), ...withCategory },
    );
    if ('message' in verdict) {
      refuse(verdict.message, verdict.details);
      continue;
    }
    if (existing === undefined) {
      planned.push({ kind: 'add', row: sheetRow.row, input: verdict.input });
    } else if (isSame(existing, verdict.input)) {
      planned.push({ kind: 'unchanged', row: sheetRow.row });
    } else {
      planned.push({ kind: 'update', row: sheetRow.row, input: verdict.input, existing });
    }
  }
  return { planned, refused };
}

/**
 * Writes the plan's additions and updates. New products are a millisecond apart in the file's
 * order, newest first, so the catalog (and its export) lists them as the file did.
 */
export async function applyImport(db: Db, storeId: string, plan: ImportPlan) {
  const additions = plan.planned.filter((row) => row.kind === 'add');
  const nowMs = Date.now();
  const now = new Date(nowMs).toISOString();
  const rows = additions.map((addition, index) => {
    // The first addition gets the current time, the second 1 ms less, the third 2 ms less.
    const createdAt = new Date(nowMs - index).toISOString();
    return {
      id: randomUUID(),
      store_id: storeId,
      ...productColumns(addition.input),
      created_at: createdAt,
      updated_at: createdAt,
    };
  });
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await db
      .insertInto('store_products')
      .values(rows.slice(start, start + ROWS_PER_INSERT))
      .execute();
  }
  // Unchanged rows are skipped, so their updated_at stays as it was. The id alone is enough in the
  // condition because planImport read the row from this store.
  for (const update of plan.planned) {
    if (update.kind !== 'update') continue;
    await db
      .updateTable('store_products')
      .set({ ...productColumns(update.input), updated_at: now })
      .where('id', '=', update.existing.id)
      .execute();
  }
}

/**
 * Rows is the sum of planned and refused, so blank rows dropped while reading are not in it: 3
 * added, 2 updated, 4 unchanged and 1 refused give 10.
 */
export function importAnswer(plan: ImportPlan, isDryRun: boolean): ProductImportAnswer {
  const count = (kind: PlannedRow['kind']) =>
    plan.planned.filter((row) => row.kind === kind).length;
  return {
    isDryRun,
    rows: plan.planned.length + plan.refused.length,
    toAdd: count('add'),
    toUpdate: count('update'),
    unchanged: count('unchanged'),
    refused: plan.refused,
  };
}
