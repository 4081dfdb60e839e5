import type { ProductImportAnswer } from '@lumo/rules';

import { formatIndianNumber } from '../../shared/figures';

const count = (value: number, one: string, many: string) =>
  `${formatIndianNumber(value)} ${value === 1 ? one : many}`;

/** How many rows the import writes: the new ones and those that change a product. */
export const rowsToWrite = (preview: ProductImportAnswer) => preview.toAdd + preview.toUpdate;

/** The primary button of the preview: "Import 12 products". */
export const toImportLabel = (preview: ProductImportAnswer) =>
  `Import ${count(rowsToWrite(preview), 'product', 'products')}`;

/** The preview's figures, in the order the merchant reads them. */
export const toPreviewFigures = (preview: ProductImportAnswer) => [
  { key: 'add', label: 'To add', value: preview.toAdd },
  { key: 'update', label: 'To update', value: preview.toUpdate },
  { key: 'unchanged', label: 'Unchanged', value: preview.unchanged },
  { key: 'refused', label: 'Refused', value: preview.refused.length },
];

/** "Row 5 · BAD-1 · Cushion" */
export const toRefusedRowTitle = (refusal: ProductImportAnswer['refused'][number]) =>
  [`Row ${refusal.row}`, refusal.sku, refusal.name].filter((part) => !!part).join(' · ');

/** The toast after an import. */
export const toImportedMessage = (answer: ProductImportAnswer) => {
  const parts = [
    `${count(answer.toAdd, 'product', 'products')} added`,
    `${formatIndianNumber(answer.toUpdate)} updated`,
  ];
  if (answer.refused.length > 0)
    parts.push(`${formatIndianNumber(answer.refused.length)} left out`);
  return `${parts.join(', ')}.`;
};

/** What the preview says when the file would change nothing. */
export const NOTHING_TO_IMPORT =
  'Every product of this file is already in your catalog as it is, or was refused.';
