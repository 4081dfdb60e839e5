export const QR_EXPORT_FORMATS = [
  { label: 'PNG', icon: 'download-outline', format: 'png', extension: 'png' },
  { label: 'Print HD', icon: 'print-outline', format: 'print', extension: 'png' },
  { label: 'SVG', icon: 'code-slash-outline', format: 'svg', extension: 'svg' },
] as const;

/** The printed widths of a PDF export (the code with its quiet zone and frame), in cm. */
export const QR_PDF_SIZES_CM = [5, 10, 20] as const;
export type QrPdfSizeCm = (typeof QR_PDF_SIZES_CM)[number];

export type QrExportFormat = (typeof QR_EXPORT_FORMATS)[number]['format'] | `pdf-${QrPdfSizeCm}`;

export const pdfFormatOf = (sizeCm: QrPdfSizeCm): QrExportFormat => `pdf-${sizeCm}`;

const PDF_FORMAT = /^pdf-(\d+)$/;

function extensionOf(format: QrExportFormat): string {
  if (PDF_FORMAT.test(format)) return 'pdf';
  return QR_EXPORT_FORMATS.find((entry) => entry.format === format)?.extension ?? format;
}

/** Same design and format, same name: a repeated export overwrites the earlier file. */
export function toQrExportFileName(qrId: string, format: QrExportFormat): string {
  return `lumo-qr-${qrId.slice(0, 8)}-${format}.${extensionOf(format)}`;
}

export function toQrExportUrl(apiBaseUrl: string, qrId: string, format: QrExportFormat): string {
  const size = PDF_FORMAT.exec(format)?.[1];
  const query = size === undefined ? `format=${format}` : `format=pdf&size=${size}`;
  return `${apiBaseUrl.replace(/\/+$/, '')}/shortcut/qr/${encodeURIComponent(qrId)}/download?${query}`;
}
