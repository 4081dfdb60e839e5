/*
 * Tests the browser's download with a mocked document, anchor, object URL and fetch, so neither a
 * DOM nor a network is needed. It covers reading a file name from the Content-Disposition header,
 * then a whole download: the header's name wins, the asked name is the fallback, and a refused
 * answer rejects without a click.
 */
import { attachmentName, downloadExportFile } from './exportFileTransfer.web';

// The browser's side of an export: the service's name for the file is the saved file's name.

describe('attachmentName', () => {
  // The encoded filename* wins over the plain filename when both are given. %E0%A4 is cut off in
  // the middle of a UTF-8 character and cannot be decoded, so the plain name is used; with no name
  // at all the result is null.
  it.each([
    [
      `attachment; filename="atelier-products-2026-03-31.csv"; filename*=UTF-8''atelier-products-2026-03-31.csv`,
      'atelier-products-2026-03-31.csv',
    ],
    [
      `attachment; filename="Kashi-clicks.csv"; filename*=UTF-8''%E0%A4%A6%E0%A5%81%E0%A4%95%E0%A4%BE%E0%A4%A8-clicks.csv`,
      'दुकान-clicks.csv',
    ],
    [`attachment; filename="plain.csv"`, 'plain.csv'],
    [`attachment; filename="broken.csv"; filename*=UTF-8''%E0%A4`, 'broken.csv'],
    ['attachment', null],
    [null, null],
  ])('%j names the file %j', (header, name) => {
    expect(attachmentName(header)).toBe(name);
  });
});

describe('downloadExportFile in the browser', () => {
  const click = jest.fn();
  // One anchor is shared by all downloads, so its download field holds the last name saved.
  const anchor = { href: '', download: '', style: {}, click, remove: jest.fn() };

  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    Object.assign(global, {
      document: { createElement: () => anchor, body: { appendChild: jest.fn() } },
    });
    Object.assign(URL, { createObjectURL: () => 'blob:csv-1', revokeObjectURL: jest.fn() });
  });
  afterEach(() => {
    jest.useRealTimers();
    Reflect.deleteProperty(global, 'document');
  });

  // Answers only the lower-case header name, and derives ok from the status as the real fetch
  // does.
  function answerFetch(status: number, disposition: string | null) {
    global.fetch = jest.fn(async () => ({
      ok: status >= 200 && status <= 299,
      status,
      headers: { get: (name: string) => (name === 'content-disposition' ? disposition : null) },
      blob: async () => ({ size: 42, type: 'text/csv' }),
    })) as unknown as typeof fetch;
  }

  it('saves under the service’s name, else under the one asked for', async () => {
    answerFetch(200, `attachment; filename="kashi-orders-2026-03-31.csv"`);
    await expect(
      downloadExportFile('http://x/api/v1/store/orders.csv', 'lumo-orders.csv', {
        Authorization: 'Bearer a',
      }),
    ).resolves.toBe('kashi-orders-2026-03-31.csv');
    expect(anchor.download).toBe('kashi-orders-2026-03-31.csv');
    expect(global.fetch).toHaveBeenCalledWith('http://x/api/v1/store/orders.csv', {
      headers: { Authorization: 'Bearer a' },
    });

    answerFetch(200, null);
    await expect(downloadExportFile('http://x/a.csv', 'lumo-orders.csv', {})).resolves.toBe(
      'lumo-orders.csv',
    );
    expect(click).toHaveBeenCalledTimes(2);
  });

  it.each([401, 404, 500])('fails on %i and saves nothing', async (status) => {
    answerFetch(status, null);
    await expect(downloadExportFile('http://x/a.csv', 'a.csv', {})).rejects.toThrow(String(status));
    expect(click).not.toHaveBeenCalled();
  });
});
