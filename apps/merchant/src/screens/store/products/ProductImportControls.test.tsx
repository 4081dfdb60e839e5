import type { ProductImportAnswer } from '@lumo/rules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import {
  CATALOG,
  CUSHION,
  deferred,
  type FakeAnswer,
  ok,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveCatalog,
  signInWithTokens,
} from '../../../testing';
import { StoreProductsScreen } from './StoreProductsScreen';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(DocumentPicker);
const appendSpy = jest.spyOn(FormData.prototype, 'append');

const PREVIEW_PATH = '/store/products/import?dryRun=true';
const IMPORT_PATH = '/store/products/import';

const PREVIEW: ProductImportAnswer = {
  isDryRun: true,
  rows: 4,
  toAdd: 2,
  toUpdate: 1,
  unchanged: 0,
  refused: [
    {
      row: 5,
      sku: 'BAD-1',
      name: 'Clay mug',
      message: 'Sale price cannot exceed regular price',
      details: [{ path: 'salePrice', message: 'Sale price cannot exceed regular price' }],
    },
  ],
};

function pickedFile(uri = 'file:///cache/catalogue.csv', name = 'catalogue.csv') {
  picker.getDocumentAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri, name, mimeType: 'text/csv', size: 120, lastModified: 0 }],
  } as never);
}

async function renderCatalog() {
  const rendered = renderWithAppLayers(<StoreProductsScreen />);
  await screen.findByText(CUSHION.name);
  return rendered;
}

/** The imports themselves: the path without the preview's query. */
const importsOf = (service: ReturnType<typeof serveCatalog>) =>
  service.calls.filter((call) => call.method === 'POST' && call.path === IMPORT_PATH);

const importButton = () => screen.getByRole('button', { name: 'Import products' });

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('the products screen’s spreadsheet import', () => {
  it('previews the chosen file, shows its refused rows, then imports once and reloads the catalog', async () => {
    const imported = deferred<FakeAnswer>();
    let listLoads = 0;
    const service = serveCatalog({
      'GET /store/products': () => (++listLoads, ok({ items: CATALOG })),
      [`POST ${PREVIEW_PATH}`]: ok(PREVIEW),
      [`POST ${IMPORT_PATH}`]: () => imported.promise,
    });
    pickedFile();
    await renderCatalog();
    expect(screen.getByRole('button', { name: 'Export products' })).toBeOnTheScreen();

    pressTwiceInOneTick(importButton());
    const sheet = await screen.findByText('Refused rows');
    expect(sheet).toBeOnTheScreen();
    expect(picker.getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(picker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    );
    expect(service.callsTo('POST', PREVIEW_PATH)).toHaveLength(1);
    expect(appendSpy.mock.calls.map(([name, value]) => ({ name, value }))).toEqual([
      {
        name: 'file',
        value: { uri: 'file:///cache/catalogue.csv', name: 'catalogue.csv', type: 'text/csv' },
      },
    ]);
    expect(screen.getByText('catalogue.csv')).toBeOnTheScreen();
    expect(screen.getByLabelText('To add: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('To update: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unchanged: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Refused: 1')).toBeOnTheScreen();
    const refusals = screen.getByLabelText('Refused rows');
    expect(within(refusals).getByText('Row 5 · BAD-1 · Clay mug')).toBeOnTheScreen();
    expect(within(refusals).getByText('Sale price cannot exceed regular price')).toBeOnTheScreen();

    const loadsBefore = listLoads;
    pressTwiceInOneTick(screen.getByRole('button', { name: 'Import 3 products' }));
    await waitFor(() => expect(importsOf(service)).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Import 3 products' })).toBeBusy();

    await act(async () =>
      imported.resolve(ok({ ...PREVIEW, isDryRun: false } satisfies ProductImportAnswer)),
    );
    expect(await screen.findByText('Products Imported')).toBeOnTheScreen();
    expect(screen.getByText('2 products added, 1 updated, 1 left out.')).toBeOnTheScreen();
    expect(screen.queryByText('Refused rows')).toBeNull();
    await waitFor(() => expect(listLoads).toBeGreaterThan(loadsBefore));
    expect(importsOf(service)).toHaveLength(1);
  });

  it('sends nothing when the picker is closed', async () => {
    const service = serveCatalog();
    picker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await renderCatalog();
    fireEvent.press(importButton());
    await waitFor(() => expect(picker.getDocumentAsync).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(service.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
    expect(screen.queryByText('Import Products')).toBeNull();
  });

  it.each([
    [
      'a file too large',
      refused(
        413,
        'PAYLOAD_TOO_LARGE',
        'The file is larger than 2 MB. Split it into smaller files.',
      ),
      'The file is larger than 2 MB. Split it into smaller files.',
    ],
    [
      'a file that is no CSV',
      refused(
        400,
        'NOT_A_CSV',
        'This file is not a CSV: save the spreadsheet as CSV (UTF-8) and try again.',
      ),
      'This file is not a CSV: save the spreadsheet as CSV (UTF-8) and try again.',
    ],
  ])('tells %s in the sheet and offers another file', async (_name, answer, message) => {
    serveCatalog({ [`POST ${PREVIEW_PATH}`]: answer });
    pickedFile('file:///cache/photo.png', 'photo.png');
    await renderCatalog();
    fireEvent.press(importButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Import \d/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose Another File' })).toBeOnTheScreen();
  });

  it('offers no import when the file would change nothing', async () => {
    const service = serveCatalog({
      [`POST ${PREVIEW_PATH}`]: ok({
        ...PREVIEW,
        toAdd: 0,
        toUpdate: 0,
        unchanged: 3,
        refused: [],
      }),
    });
    pickedFile();
    await renderCatalog();
    fireEvent.press(importButton());
    expect(
      await screen.findByText(
        'Every product of this file is already in your catalog as it is, or was refused.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Import \d/ })).toBeNull();
    expect(importsOf(service)).toHaveLength(0);
  });
});
