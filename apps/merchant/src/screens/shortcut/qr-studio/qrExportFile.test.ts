import { toQrExportFileName, toQrExportUrl } from './qrExportFile';

describe('QR export files', () => {
  it.each([
    ['png', 'lumo-qr-0f3a9c21-png.png'],
    ['print', 'lumo-qr-0f3a9c21-print.png'],
    ['svg', 'lumo-qr-0f3a9c21-svg.svg'],
  ] as const)('a %s export is saved as %s', (format, fileName) => {
    expect(toQrExportFileName('0f3a9c21-77aa-4bcd-9e0f-1234567890ab', format)).toBe(fileName);
  });

  it('asks the API base for the format', () => {
    expect(toQrExportUrl('http://localhost:4000/api/v1/', 'qr-1', 'print')).toBe(
      'http://localhost:4000/api/v1/shortcut/qr/qr-1/download?format=print',
    );
  });
});
