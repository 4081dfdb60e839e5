export const QR_EXPORT_FORMATS = [
  { label: 'PNG', icon: 'download-outline', format: 'png', extension: 'png' },
  { label: 'Print HD', icon: 'print-outline', format: 'print', extension: 'png' },
  { label: 'SVG', icon: 'code-slash-outline', format: 'svg', extension: 'svg' },
] as const;

export type QrExportFormat = (typeof QR_EXPORT_FORMATS)[number]['format'];

function extensionOf(format: QrExportFormat): string {
  return QR_EXPORT_FORMATS.find((entry) => entry.format === format)?.extension ?? format;
}

/** Same design and format, same name: a repeated export overwrites the earlier file. */
export function toQrExportFileName(qrId: string, format: QrExportFormat): string {
  return `lumo-qr-${qrId.slice(0, 8)}-${format}.${extensionOf(format)}`;
}

export function toQrExportUrl(apiBaseUrl: string, qrId: string, format: QrExportFormat): string {
  return `${apiBaseUrl.replace(/\/+$/, '')}/shortcut/qr/${encodeURIComponent(qrId)}/download?format=${format}`;
}
