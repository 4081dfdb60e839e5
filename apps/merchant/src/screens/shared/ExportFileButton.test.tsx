/*
 * Checks the export from the file descriptions through to the toasts, running the real button and
 * download code over mocked file system and sharing modules. EXPORT_FILES is tested first by
 * itself, with a fixed date. The button is then taken through a slow download that ends in the
 * share sheet, a failed one, and a retry with no share sheet. Every test starts signed in, because
 * the token for the Authorization header is read from storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  deferred,
  pressTwiceInOneTick,
  renderWithAppLayers,
  signInWithTokens,
} from '../../testing';
import { EXPORT_FILES, type ExportFile } from './exportFile';
import { ExportFileButton } from './ExportFileButton';

// The address is set inside the factory because jest.mock is hoisted above the imports: the
// settings module has to find it in the environment when it is first loaded.
jest.mock('../../service/settings', () => {
  process.env.EXPO_PUBLIC_MOBILE_API_BASE_URL = 'http://192.168.1.20:4000/api/v1';
  return jest.requireActual('../../service/settings');
});

// Joins the directory and the name into a uri as plain text, so the tests can read where a
// download was meant to go. The class lives in the factory because hoisting puts the mock ahead of
// the file's own declarations.
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const downloadFile = jest.mocked(File.downloadFileAsync);
const sharing = jest.mocked(Sharing);
const MARCH_31 = new Date('2026-03-31T10:00:00.000Z');
const API = 'http://192.168.1.20:4000/api/v1';

beforeEach(async () => {
  jest.clearAllMocks();
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockResolvedValue(undefined);
  await signInWithTokens();
});

describe('the files the app exports', () => {
  // Without a status the query is left out altogether, and the space in the link's id is escaped
  // as %20 in the path. The day in the names is the UTC date of the given moment.
  it.each([
    [
      EXPORT_FILES.orders('SHIPPED', MARCH_31),
      '/store/orders.csv?status=SHIPPED',
      'lumo-orders-2026-03-31.csv',
    ],
    [EXPORT_FILES.orders(null, MARCH_31), '/store/orders.csv', 'lumo-orders-2026-03-31.csv'],
    [EXPORT_FILES.customers(MARCH_31), '/store/customers.csv', 'lumo-customers-2026-03-31.csv'],
    [EXPORT_FILES.products(MARCH_31), '/store/products.csv', 'lumo-products-2026-03-31.csv'],
    [
      EXPORT_FILES.linkClicks({ id: 'link 1', shortSlug: 'diwali' }, MARCH_31),
      '/shortcut/links/link%201/clicks.csv',
      'diwali-clicks-2026-03-31.csv',
    ],
  ])('%j is asked at %s and saved as %s', (file: ExportFile, path, fileName) => {
    expect(file.path).toBe(path);
    expect(file.fileName).toBe(fileName);
  });
});

describe('ExportFileButton', () => {
  const orders = () => EXPORT_FILES.orders('PENDING', MARCH_31);

  it('downloads once with the token however fast the taps, shows the file being made, then shares it', async () => {
    // Keeps the download pending until the test resolves it, so that the busy state can be
    // observed.
    const download = deferred<{ uri: string }>();
    downloadFile.mockReturnValue(download.promise as never);
    renderWithAppLayers(<ExportFileButton file={orders} />);

    const button = screen.getByRole('button', { name: 'Export orders' });
    // Both presses land before a render can disable the button, so it is the single-flight guard
    // that has to drop the second one.
    pressTwiceInOneTick(button);
    expect(await screen.findByText('Exporting…')).toBeOnTheScreen();
    const busyButton = screen.getByRole('button', { name: 'Export orders' });
    expect(busyButton).toBeBusy();
    expect(busyButton).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Export orders' }));
    await waitFor(() => expect(downloadFile).toHaveBeenCalledTimes(1));
    const [url, target, options] = downloadFile.mock.calls[0]!;
    expect(url).toBe(`${API}/store/orders.csv?status=PENDING`);
    expect((target as { uri: string }).uri).toBe('file:///data/cache/lumo-orders-2026-03-31.csv');
    expect(options).toEqual({ headers: { Authorization: 'Bearer access-1' }, idempotent: true });

    await act(async () =>
      download.resolve({ uri: 'file:///data/cache/lumo-orders-2026-03-31.csv' }),
    );
    await waitFor(() =>
      expect(sharing.shareAsync).toHaveBeenCalledWith(
        'file:///data/cache/lumo-orders-2026-03-31.csv',
        { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
      ),
    );
    expect(await screen.findByText('Export Ready')).toBeOnTheScreen();
    expect(screen.getByText('Your orders spreadsheet is ready to share.')).toBeOnTheScreen();
    expect(screen.getByText('Export')).toBeOnTheScreen();
    expect(downloadFile).toHaveBeenCalledTimes(1);
  });

  it('tells a failed download and can be pressed again', async () => {
    downloadFile.mockRejectedValueOnce(new Error('Download failed with status 500'));
    renderWithAppLayers(
      <ExportFileButton
        file={() => EXPORT_FILES.linkClicks({ id: 'l1', shortSlug: 'diwali' }, MARCH_31)}
        accessibilityName="Export clicks of Diwali offer"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Export clicks of Diwali offer' }));
    expect(await screen.findByText('Export Failed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Could not make the clicks spreadsheet. Check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(sharing.shareAsync).not.toHaveBeenCalled();

    // With no share sheet the toast takes its name from the last part of the saved uri, hence
    // diwali-clicks.csv and not the dated name that was asked for.
    downloadFile.mockResolvedValueOnce({ uri: 'file:///data/cache/diwali-clicks.csv' } as never);
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Export clicks of Diwali offer' }));
    expect(await screen.findByText('diwali-clicks.csv is in your downloads.')).toBeOnTheScreen();
    expect(downloadFile).toHaveBeenCalledTimes(2);
  });
});
