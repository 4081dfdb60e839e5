import { toQrExportFileName, toQrExportUrl } from './qrExportFile';

describe('QR export files', () => {
  it.each([
    ['png', 'lumo-qr-0f3a9c21-png.png'],
    ['print', 'lumo-qr-0f3a9c21-print.png'],
    ['svg', 'lumo-qr-0f3a9c21-svg.svg'],
    ['pdf-5', 'lumo-qr-0f3a9c21-pdf-5.pdf'],
    ['pdf-20', 'lumo-qr-0f3a9c21-pdf-20.pdf'],
  ] as const)('a %s export is saved as %s', (format, fileName) => {
    expect(toQrExportFileName('0f3a9c21-77aa-4bcd-9e0f-1234567890ab', format)).toBe(fileName);
  });

  it.each([
    ['print', 'format=print'],
    ['pdf-5', 'format=pdf&size=5'],
    ['pdf-10', 'format=pdf&size=10'],
    ['pdf-20', 'format=pdf&size=20'],
  ] as const)('asks the API base for the %s format with %s', (format, query) => {
    expect(toQrExportUrl('http://localhost:4000/api/v1/', 'qr-1', format)).toBe(
      `http://localhost:4000/api/v1/shortcut/qr/qr-1/download?${query}`,
    );
  });
});
