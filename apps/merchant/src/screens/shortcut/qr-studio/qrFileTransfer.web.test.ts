import { downloadQrFile, isShareSheetAvailable, shareQrFile } from './qrFileTransfer.web';

// The browser's side of an export: fetch, an object URL and a clicked download link.
type FakeAnchor = {
  href: string;
  download: string;
  style: { display?: string };
  click: jest.Mock;
  remove: jest.Mock;
};

let anchors: FakeAnchor[];
const appendChild = jest.fn();
const createObjectURL = jest.fn(() => 'blob:http://127.0.0.1:4317/qr-1');
const revokeObjectURL = jest.fn();

function answerFetch(status: number) {
  global.fetch = jest.fn(async () => ({
    ok: status >= 200 && status <= 299,
    status,
    blob: async () => ({ size: 42, type: 'image/png' }),
  })) as unknown as typeof fetch;
}

const EXPORT_URL = 'http://127.0.0.1:4317/api/v1/shortcut/qr/3f9a2c7e-51b0/download?format=print';

beforeEach(() => {
  jest.useFakeTimers();
  anchors = [];
  jest.clearAllMocks();
  Object.assign(global, {
    document: {
      createElement: () => {
        const anchor: FakeAnchor = {
          href: '',
          download: '',
          style: {},
          click: jest.fn(),
          remove: jest.fn(),
        };
        anchors.push(anchor);
        return anchor;
      },
      body: { appendChild },
    },
  });
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(global, 'document');
});

describe('QR export in the browser', () => {
  it('fetches with the headers and saves the file under its export name', async () => {
    answerFetch(200);
    const saved = await downloadQrFile(EXPORT_URL, 'lumo-qr-3f9a2c7e-print.png', {
      Authorization: 'Bearer access-1',
    });

    expect(global.fetch).toHaveBeenCalledWith(EXPORT_URL, {
      headers: { Authorization: 'Bearer access-1' },
    });
    expect(saved).toBe('lumo-qr-3f9a2c7e-print.png');
    expect(anchors).toHaveLength(1);
    expect(anchors[0]).toMatchObject({
      href: 'blob:http://127.0.0.1:4317/qr-1',
      download: 'lumo-qr-3f9a2c7e-print.png',
    });
    expect(appendChild).toHaveBeenCalledWith(anchors[0]);
    expect(anchors[0]?.click).toHaveBeenCalledTimes(1);
    expect(anchors[0]?.remove).toHaveBeenCalledTimes(1);

    // The object URL outlives the click long enough for the browser to start the download.
    jest.advanceTimersByTime(29_999);
    expect(revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1:4317/qr-1');
  });

  it.each([401, 404, 500])('fails on status %i and saves nothing', async (status) => {
    answerFetch(status);
    await expect(downloadQrFile(EXPORT_URL, 'lumo-qr-3f9a2c7e-png.png', {})).rejects.toThrow(
      String(status),
    );
    expect(anchors).toHaveLength(0);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('offers no file share sheet, so the studio reports the file as saved', async () => {
    await expect(isShareSheetAvailable()).resolves.toBe(false);
    await expect(shareQrFile('lumo-qr-3f9a2c7e-png.png')).rejects.toThrow();
  });
});
