import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { FlatList, RefreshControl } from 'react-native';

import { MOBILE_API_BASE_URL, mobileTokenStorage } from '../../../service';
import {
  BARE_QR,
  deferred,
  DESK_QR,
  type FakeAnswer,
  ok,
  press,
  QR_LINKS,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  type ServiceRoute,
  signInWithTokens,
  waitForSettledQuery,
} from '../../../testing';
import { ShortcutQrStudioScreen } from './ShortcutQrStudioScreen';

// A phone reaches the service on the LAN, while the service writes its asset addresses on its
// development origin; the studio must show them through the rewrite.
jest.mock('../../../service/settings', () => {
  process.env.EXPO_PUBLIC_MOBILE_API_BASE_URL = 'http://192.168.1.20:4000/api/v1';
  return jest.requireActual('../../../service/settings');
});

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

function serveGallery(routes: Record<string, ServiceRoute> = {}) {
  return serveMobileApi({
    'GET /shortcut/links': ok({ items: QR_LINKS }),
    'GET /shortcut/qr': ok({ items: [DESK_QR, BARE_QR], nextCursor: null, total: 2 }),
    [`DELETE /shortcut/qr/${DESK_QR.id}`]: ok(),
    [`DELETE /shortcut/qr/${BARE_QR.id}`]: ok(),
    ...routes,
  });
}

async function renderGallery() {
  const rendered = renderWithAppLayers(<ShortcutQrStudioScreen />);
  await screen.findByText('Saved QR Gallery (2)');
  return rendered;
}

/** The dialog sits above the screen, so its control is the last one with that label. */
const pressInDialog = (name: string) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const previewImage = () => screen.queryByLabelText(/^QR preview/);

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
  downloadFile.mockImplementation(async (_url, target) => target as File);
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockResolvedValue(undefined);
});

describe('QR gallery cards', () => {
  it('shows each design with its verdict, address, scans and rewritten thumbnail', async () => {
    serveGallery();
    await renderGallery();
    expect(screen.getByText('VERIFIED SCANNABLE')).toBeOnTheScreen();
    expect(screen.getByText('CHECK CONTRAST')).toBeOnTheScreen();
    expect(screen.getByText('http://localhost:4000/flyer · 5 scans')).toBeOnTheScreen();
    expect(screen.getByText('http://localhost:4000/mybio · 0 scans')).toBeOnTheScreen();
    const thumbnails = screen.getAllByLabelText(/^QR code/);
    expect(thumbnails.map((image) => image.props.source.uri)).toEqual([
      'http://192.168.1.20:4000/assets/qr/desk.png',
      'https://cdn.example.in/qr/bare.png',
    ]);
  });

  it.each([
    ['no designs', ok({ items: [], nextCursor: null, total: 0 })],
    ['a failed load', refused(500, 'INTERNAL', 'Database down')],
  ])('with %s shows the empty card and no message', async (_case, answer) => {
    serveGallery({ 'GET /shortcut/qr': answer });
    const { queryClient } = renderWithAppLayers(<ShortcutQrStudioScreen />);
    await waitForSettledQuery(queryClient, ['shortcut-qrs']);
    expect(screen.getByText('No Saved QR Codes')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Generate your first high-contrast branded QR above and export print-ready PNG or SVG.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Saved QR Gallery (0)')).toBeOnTheScreen();
    expect(screen.queryByText('Database down')).toBeNull();
  });
});

describe('QR gallery pages', () => {
  const loadedDesigns = (): number => screen.UNSAFE_getByType(FlatList).props.data.length;

  it('asks for the next page at the end, once, with "Loading more…" until it comes', async () => {
    const next = deferred<FakeAnswer>();
    const service = serveGallery({
      'GET /shortcut/qr': ok({ items: [DESK_QR], nextCursor: 'after-desk', total: 2 }),
      'GET /shortcut/qr?cursor=after-desk': () => next.promise,
    });
    renderWithAppLayers(<ShortcutQrStudioScreen />);
    // The heading counts the whole gallery, as the service does, from the first page on.
    await screen.findByText('Saved QR Gallery (2)');
    expect(loadedDesigns()).toBe(1);
    const reachEnd = () =>
      act(async () => {
        screen.UNSAFE_getByType(FlatList).props.onEndReached();
      });
    await reachEnd();
    await reachEnd();
    expect(await screen.findByLabelText('Loading more…')).toBeOnTheScreen();
    await act(async () =>
      next.resolve(ok({ items: [BARE_QR, DESK_QR], nextCursor: null, total: 2 })),
    );
    await waitFor(() => expect(loadedDesigns()).toBe(2));
    expect(screen.getByText('Saved QR Gallery (2)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more…')).toBeNull();
    await reachEnd();
    expect(service.callsTo('GET', '/shortcut/qr').map((call) => call.path)).toEqual([
      '/shortcut/qr',
      '/shortcut/qr?cursor=after-desk',
    ]);
  });

  it('offers every live link to pick, following the pages of links to the last', async () => {
    const [first, ...rest] = QR_LINKS;
    const service = serveGallery({
      'GET /shortcut/links': ok({ items: [first], nextCursor: 'after-first' }),
      'GET /shortcut/links?cursor=after-first': ok({ items: rest, nextCursor: null }),
    });
    await renderGallery();
    expect(await screen.findByRole('button', { name: 'Shop Flyer (/flyer)' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Insta Bio (/mybio)' })).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/links').map((call) => call.path)).toEqual([
      '/shortcut/links',
      '/shortcut/links?cursor=after-first',
    ]);
  });

  it('pulling the gallery down reloads it from its first page', async () => {
    const service = serveGallery({
      'GET /shortcut/qr': ok({ items: [DESK_QR], nextCursor: 'after-desk', total: 2 }),
      'GET /shortcut/qr?cursor=after-desk': ok({ items: [BARE_QR], nextCursor: null, total: 2 }),
    });
    renderWithAppLayers(<ShortcutQrStudioScreen />);
    await screen.findByText('Saved QR Gallery (2)');
    expect(loadedDesigns()).toBe(1);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await waitFor(() => expect(loadedDesigns()).toBe(2));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(loadedDesigns()).toBe(1));
    expect(service.callsTo('GET', '/shortcut/qr').map((call) => call.path)).toEqual([
      '/shortcut/qr',
      '/shortcut/qr?cursor=after-desk',
      '/shortcut/qr',
    ]);
  });
});

describe('QR preview sheet', () => {
  it('shows the high-resolution image, and the normal one when there is none', async () => {
    serveGallery();
    await renderGallery();
    press('Open preview of Desk QR');
    expect(previewImage()?.props.source.uri).toBe('http://192.168.1.20:4000/assets/qr/desk-hd.png');
    expect(screen.getAllByText('Desk QR')).toHaveLength(2);
    expect(screen.getAllByText('http://localhost:4000/flyer · 5 scans')).toHaveLength(2);

    press('Close sheet');
    await waitFor(() => expect(previewImage()).toBeNull());
    fireEvent.press(screen.getAllByRole('button', { name: 'Preview' })[1]!);
    expect(screen.getByText('QR Preview')).toBeOnTheScreen();
    expect(previewImage()?.props.source.uri).toBe('https://cdn.example.in/qr/bare.png');
  });

  it('"Edit QR Design" closes the sheet and loads the design into the designer', async () => {
    serveGallery();
    await renderGallery();
    press('Open preview of Desk QR');
    press('Edit QR Design');
    await waitFor(() => expect(previewImage()).toBeNull());
    expect(screen.getByText('Edit Saved QR Design')).toBeOnTheScreen();
    expect(screen.getByText('Editing "Desk QR"')).toBeOnTheScreen();
  });
});

describe('QR export', () => {
  it.each([
    ['PNG', 'png', 'lumo-qr-3f9a2c7e-png.png'],
    ['Print HD', 'print', 'lumo-qr-3f9a2c7e-print.png'],
    ['SVG', 'svg', 'lumo-qr-3f9a2c7e-svg.svg'],
  ])(
    '%s downloads format %s with the token into %s, then shares it',
    async (label, format, name) => {
      serveGallery();
      await renderGallery();
      press(`${label} Desk QR`);
      await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalled());

      const [url, target, options] = downloadFile.mock.calls[0]!;
      expect(url).toBe(
        `${MOBILE_API_BASE_URL}/shortcut/qr/${DESK_QR.id}/download?format=${format}`,
      );
      expect((target as File).uri).toBe(`file:///data/cache/${name}`);
      expect(options?.headers).toEqual({ Authorization: 'Bearer access-1' });
      expect(sharing.shareAsync).toHaveBeenCalledWith(`file:///data/cache/${name}`);
      expect(screen.queryByText('QR Downloaded')).toBeNull();
    },
  );

  it.each([5, 10, 20])(
    '"PDF" opens the print sizes; %i cm downloads that PDF and shares it',
    async (sizeCm) => {
      serveGallery();
      await renderGallery();
      const sizeButton = `PDF ${sizeCm} cm Desk QR`;
      expect(screen.queryByRole('button', { name: sizeButton })).toBeNull();
      press('PDF Desk QR');
      expect(screen.getByRole('button', { name: 'PDF Desk QR', expanded: true })).toBeOnTheScreen();
      press(sizeButton);
      await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalled());
      const [url, target] = downloadFile.mock.calls[0]!;
      expect(url).toBe(
        `${MOBILE_API_BASE_URL}/shortcut/qr/${DESK_QR.id}/download?format=pdf&size=${sizeCm}`,
      );
      expect((target as File).uri).toBe(`file:///data/cache/lumo-qr-3f9a2c7e-pdf-${sizeCm}.pdf`);

      press('PDF Desk QR');
      expect(
        screen.getByRole('button', { name: 'PDF Desk QR', expanded: false }),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: sizeButton })).toBeNull();
      expect(downloadFile).toHaveBeenCalledTimes(1);
    },
  );

  it('without a share sheet reports the saved format; without a token sends no authorisation', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await mobileTokenStorage.clearTokens();
    serveGallery();
    await renderGallery();
    press('SVG Desk QR');

    expect(await screen.findByText('QR Downloaded')).toBeOnTheScreen();
    expect(screen.getByText('Saved SVG locally.')).toBeOnTheScreen();
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(downloadFile.mock.calls[0]?.[2]?.headers).toEqual({});
  });

  it('starts a download per tap, into the same file', async () => {
    serveGallery();
    await renderGallery();
    press('PNG Desk QR');
    press('PNG Desk QR');
    await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledTimes(2));
    const targets = downloadFile.mock.calls.map(([, target]) => (target as File).uri);
    expect(targets).toEqual([
      'file:///data/cache/lumo-qr-3f9a2c7e-png.png',
      'file:///data/cache/lumo-qr-3f9a2c7e-png.png',
    ]);
  });

  it.each([
    ['the download', () => downloadFile.mockRejectedValue(new Error('response has status 404'))],
    ['the share sheet', () => sharing.shareAsync.mockRejectedValue(new Error('dismissed'))],
  ])('reports a failure of %s as "Download Failed"', async (_step, breakStep) => {
    breakStep();
    serveGallery();
    await renderGallery();
    press('Print HD Desk QR');
    expect(await screen.findByText('Download Failed')).toBeOnTheScreen();
    expect(screen.getByText('Unable to download QR asset.')).toBeOnTheScreen();
  });
});

describe('QR delete', () => {
  it('asks first, then deletes, refreshes gallery and dashboard, and resets the designer', async () => {
    const service = serveGallery();
    const { queryClient } = await renderGallery();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

    press('Delete Desk QR');
    expect(screen.getByText('Delete QR Code?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Remove "Desk QR" (http://localhost:4000/flyer) from Saved QR Gallery? Printed copies keep opening the WhatsApp link and counting its scans.',
      ),
    ).toBeOnTheScreen();
    press('Keep QR');
    expect(service.callsTo('DELETE', `/shortcut/qr/${DESK_QR.id}`)).toHaveLength(0);

    press('Delete Desk QR');
    pressInDialog('Delete QR Code');
    expect(await screen.findByText('QR Code Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Removed cleanly from your QR Studio gallery.')).toBeOnTheScreen();
    expect(service.callsTo('DELETE', `/shortcut/qr/${DESK_QR.id}`)).toHaveLength(1);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-qrs'],
      ['shortcut-dashboard'],
    ]);
    expect(screen.getByText('QR Customization Studio')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR Name').props.value).toBe('Storefront Desk QR');
  });

  it('deleting another design leaves the design under edit alone', async () => {
    serveGallery();
    await renderGallery();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    press('Delete ');
    pressInDialog('Delete QR Code');
    expect(await screen.findByText('QR Code Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Edit Saved QR Design')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR Name').props.value).toBe('Desk QR');
  });

  it('resets the designer for a delete answered after a later one', async () => {
    const deskAnswer = deferred<FakeAnswer>();
    serveGallery({ [`DELETE /shortcut/qr/${DESK_QR.id}`]: () => deskAnswer.promise });
    await renderGallery();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    press('Delete Desk QR');
    pressInDialog('Delete QR Code');
    press('Delete ');
    pressInDialog('Delete QR Code');
    expect(await screen.findByText('QR Code Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Edit Saved QR Design')).toBeOnTheScreen();

    await act(async () => deskAnswer.resolve(ok()));
    await waitFor(() => expect(screen.getByText('QR Customization Studio')).toBeOnTheScreen());
    expect(screen.getByLabelText('QR Name').props.value).toBe('Storefront Desk QR');
  });

  it('from the preview, closes the sheet only once the service confirmed', async () => {
    const held = deferred<FakeAnswer>();
    serveGallery({ [`DELETE /shortcut/qr/${DESK_QR.id}`]: () => held.promise });
    await renderGallery();
    press('Open preview of Desk QR');
    press('Delete QR Code');
    pressInDialog('Delete QR Code');
    await act(async () => undefined);
    expect(previewImage()).toBeOnTheScreen();

    await act(async () => held.resolve(ok()));
    expect(await screen.findByText('QR Code Deleted')).toBeOnTheScreen();
    await waitFor(() => expect(previewImage()).toBeNull());
  });

  it.each<[string, ServiceRoute, string]>([
    [
      'a refusal',
      refused(409, 'QR_IN_USE', 'This QR is printed on an order.'),
      'This QR is printed on an order.',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to delete QR code.',
    ],
  ])(
    'after %s keeps the design in the gallery and the designer',
    async (_case, answer, message) => {
      serveGallery({ [`DELETE /shortcut/qr/${DESK_QR.id}`]: answer });
      await renderGallery();
      fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
      press('Delete Desk QR');
      pressInDialog('Delete QR Code');

      expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Saved QR Gallery (2)')).toBeOnTheScreen();
      expect(screen.getByText('Edit Saved QR Design')).toBeOnTheScreen();
    },
  );
});

describe('printed codes and their designs', () => {
  const moveOf = (index: number) =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Move printed QR to…' })[index]!);

  it('moves a printed QR only through its action, after a confirmation, sending the link alone', async () => {
    const service = serveGallery({ [`PATCH /shortcut/qr/${DESK_QR.id}`]: ok(DESK_QR) });
    const { queryClient } = await renderGallery();
    moveOf(0);
    // Every other link is offered; the design's own is not.
    expect(screen.queryByRole('radio', { name: 'Shop Flyer (/flyer)' })).toBeNull();
    const moveButton = screen.getByRole('button', { name: 'Move Printed QR' });
    expect(moveButton).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Desk Card (/desk)' }));
    expect(screen.getByRole('radio', { name: 'Desk Card (/desk)' })).toBeChecked();
    fireEvent.press(moveButton);
    expect(screen.getByText('Move Printed QR?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Every printed copy of "Desk QR" will open "Desk Card" (http://localhost:4000/desk) instead of http://localhost:4000/flyer. Its scans count for that link from now on.',
      ),
    ).toBeOnTheScreen();
    pressInDialog('Keep Current Link');
    expect(service.callsTo('PATCH', `/shortcut/qr/${DESK_QR.id}`)).toHaveLength(0);

    moveOf(0);
    fireEvent.press(screen.getByRole('radio', { name: 'Desk Card (/desk)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Move Printed QR' }));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    pressInDialog('Move QR');
    expect(await screen.findByText('QR Moved')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', `/shortcut/qr/${DESK_QR.id}`).map((call) => call.json)).toEqual(
      [{ linkId: 'link-3' }],
    );
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-qrs'],
      ['shortcut-dashboard'],
    ]);
  });

  it('editing a design offers only its own link: no chip re-points the printed code', async () => {
    const service = serveGallery({ [`PATCH /shortcut/qr/${DESK_QR.id}`]: ok(DESK_QR) });
    await renderGallery();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    expect(screen.getByRole('button', { name: 'Shop Flyer (/flyer)' })).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Insta Bio (/mybio)' })).toBeNull();
    expect(screen.getByText(/use “Move printed QR to…” on its card/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update & Re-Verify QR' }));
    await screen.findByText('QR Updated & Verified');
    expect(service.callsTo('PATCH', `/shortcut/qr/${DESK_QR.id}`)[0]?.json).toMatchObject({
      linkId: 'link-2',
    });
  });

  it('duplicates a design into a new code', async () => {
    const service = serveGallery({
      [`POST /shortcut/qr/${DESK_QR.id}/duplicate`]: ok({
        ...DESK_QR,
        id: 'copy',
        name: 'Desk QR (copy)',
      }),
    });
    await renderGallery();
    fireEvent.press(screen.getAllByRole('button', { name: 'Duplicate design' })[0]!);
    expect(await screen.findByText('Design Duplicated')).toBeOnTheScreen();
    expect(
      screen.getByText('"Desk QR (copy)" has a new printed code of its own.'),
    ).toBeOnTheScreen();
    expect(service.callsTo('POST', `/shortcut/qr/${DESK_QR.id}/duplicate`)).toHaveLength(1);
  });
});
