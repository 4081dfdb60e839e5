import type { ProductSheetColumn } from '@lumo/rules';

import { type CsvCell, moneyCell, readTextCell, textCell } from './exportCsv';
import type { ProductRow } from './productRecord';

// The products sheet both ways: a product as the export writes it, and a row of an imported file
// as the product sheet's fields, so that the product rules check it as they check the sheet.

const yesNo = (flag: number) => (flag === 1 ? 'yes' : 'no');

/** A product as a row of the products sheet, in `PRODUCT_SHEET_COLUMNS` order. */
export function productSheetRow(
  product: ProductRow,
  categoryNames: ReadonlyMap<string, string>,
): CsvCell[] {
  return [
    textCell(product.sku),
    textCell(product.name),
    textCell(product.description),
    textCell(
      product.category_id === null ? null : (categoryNames.get(product.category_id) ?? null),
    ),
    moneyCell(product.regular_price_paise),
    moneyCell(product.sale_price_paise),
    String(product.stock_quantity),
    yesNo(product.track_inventory),
    yesNo(product.is_active),
    yesNo(product.is_featured),
  ];
}

const FLAG_WORDS: Record<string, boolean> = {
  yes: true,
  y: true,
  true: true,
  '1': true,
  no: false,
  n: false,
  false: false,
  '0': false,
};

/** "yes"/"no" (and true/false, 1/0) as a flag; other words are left for the rules to refuse. */
const readFlag = (cell: string): unknown => FLAG_WORDS[cell.trim().toLowerCase()] ?? cell;

/** The product fields a row's cells give; an empty cell leaves an optional field out or empty. */
export type SheetFields = {
  fields: Record<string, unknown>;
  /** The Category cell when it names one; matched against the store's categories by the caller. */
  categoryName: string | null | undefined;
};

/**
 * A row's cells by column as the product sheet's request fields. Only the columns the file has
 * are given, so an update leaves the others as they are.
 */
export function sheetFields(cells: ReadonlyMap<ProductSheetColumn, string>): SheetFields {
  const fields: Record<string, unknown> = {};
  const has = (column: ProductSheetColumn) => cells.has(column);
  const cell = (column: ProductSheetColumn) => readTextCell(cells.get(column) ?? '');
  const optionalText = (column: ProductSheetColumn) => {
    const value = cell(column);
    return value.trim() === '' ? null : value;
  };
  if (has('SKU')) fields.sku = optionalText('SKU');
  if (has('Name')) fields.name = cell('Name');
  if (has('Description')) fields.description = optionalText('Description');
  if (has('Regular price')) {
    const value = cell('Regular price').trim();
    if (value !== '') fields.regularPrice = value;
  }
  if (has('Sale price')) fields.salePrice = optionalText('Sale price')?.trim() ?? null;
  if (has('Stock quantity')) {
    const value = cell('Stock quantity').trim();
    if (value !== '') fields.stockQuantity = value;
  }
  const flags = [
    ['Track inventory', 'trackInventory'],
    ['Active', 'isActive'],
    ['Featured', 'isFeatured'],
  ] as const;
  for (const [column, field] of flags) {
    if (has(column) && cell(column).trim() !== '') fields[field] = readFlag(cell(column));
  }
  return {
    fields,
    categoryName: has('Category') ? (optionalText('Category')?.trim() ?? null) : undefined,
  };
}
