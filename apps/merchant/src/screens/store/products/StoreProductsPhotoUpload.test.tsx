import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import {
  CANDLE,
  CATALOG,
  CUSHION,
  deferred,
  type FakeAnswer,
  KIT,
  ok,
  refused,
  renderWithAppLayers,
  serveCatalog,
  signInWithTokens,
} from '../../../testing';
import { StoreProductsScreen } from './StoreProductsScreen';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const appendSpy = jest.spyOn(FormData.prototype, 'append');
const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const DENIED = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as const;
const PICKER_OPTIONS = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.85,
};

function picked(uri: string, mimeType?: string) {
  return { canceled: false, assets: [{ uri, mimeType, width: 800, height: 800 }] } as never;
}

/** A photo source is named by its title and its line; the title starts the name. */
const press = (title: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
const openPhotoSheetOf = (productName: string) =>
  fireEvent.press(screen.getByLabelText(`Photo of ${productName}`));

/**
 * The fields appended to the multipart bodies so far. On a phone React Native's FormData reads a
 * `{ uri, name, type }` record as the file; the test runtime's FormData would flatten it to text.
 */
function appendedFields() {
  return appendSpy.mock.calls.map(([name, value]) => ({ name, value }));
}

async function renderCatalog() {
  const rendered = renderWithAppLayers(<StoreProductsScreen />);
  await screen.findByText(CUSHION.name);
  return rendered;
}

beforeEach(async () => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(GRANTED as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED as never);
  await signInWithTokens();
});

describe('StoreProductsScreen photo upload', () => {
  it('picks a square photo from the gallery, uploads it, and confirms only after both reloads', async () => {
    const reload = deferred<FakeAnswer>();
    let listLoads = 0;
    const service = serveCatalog({
      'GET /store/products': () => (++listLoads === 1 ? ok({ items: CATALOG }) : reload.promise),
    });
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/kit.png', 'image/png'));
    await renderCatalog();

    openPhotoSheetOf(KIT.name);
    expect(screen.getByText('Upload Product Photo')).toBeOnTheScreen();
    expect(screen.getAllByText(KIT.name)).toHaveLength(2);
    expect(
      screen.getByText('Pick an existing photo and crop cleanly (square 1:1).'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Snap a fresh product picture and upload directly.')).toBeOnTheScreen();
    press('Choose from Gallery');
    expect(screen.queryByText('Upload Product Photo')).toBeNull();

    await waitFor(() =>
      expect(service.callsTo('POST', `/store/products/${KIT.id}/images`)).toHaveLength(1),
    );
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(PICKER_OPTIONS);
    const upload = service.callsTo('POST', `/store/products/${KIT.id}/images`)[0];
    expect(upload?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(upload?.body).toBeInstanceOf(FormData);
    expect(appendedFields()).toEqual([
      {
        name: 'image',
        value: { uri: 'file:///cache/kit.png', name: 'kit.png', type: 'image/png' },
      },
    ]);

    // The row stays marked while the catalog reloads; the toast waits for the reload.
    const uploadControl = await screen.findByRole('button', { name: 'Uploading...' });
    expect(uploadControl).toBeDisabled();
    expect(
      within(screen.getByLabelText(`Photo of ${KIT.name}`)).getByLabelText('Uploading photo'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(listLoads).toBe(2));
    await act(async () => undefined);
    expect(screen.queryByText('Photo Uploaded')).toBeNull();

    const withPhoto = {
      ...KIT,
      images: [{ id: 'n1', url: 'https://cdn.example/n1.jpg', width: 1, height: 1 }],
    };
    await act(async () => reload.resolve(ok({ items: [CUSHION, CANDLE, withPhoto] })));
    expect(await screen.findByText('Photo Uploaded')).toBeOnTheScreen();
    expect(screen.getByText('Product image optimized and saved to catalog.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Uploading...' })).toBeNull();
    expect(within(screen.getByLabelText(`Photo of ${KIT.name}`)).queryByText('Photo')).toBeNull();
  });

  it('takes a photo with the camera and sends it as JPEG when the picker reports no type', async () => {
    const service = serveCatalog();
    picker.launchCameraAsync.mockResolvedValue(picked('file:///cache/ImagePicker/shot'));
    await renderCatalog();
    fireEvent.press(screen.getAllByRole('button', { name: 'Add Photo' })[1]!);
    expect(screen.getByText('Upload Product Photo')).toBeOnTheScreen();
    press('Take Photo with Camera');
    expect(await screen.findByText('Photo Uploaded')).toBeOnTheScreen();
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(PICKER_OPTIONS);
    expect(service.callsTo('POST', `/store/products/${CANDLE.id}/images`)).toHaveLength(1);
    expect(appendedFields()).toEqual([
      {
        name: 'image',
        value: { uri: 'file:///cache/ImagePicker/shot', name: 'image.jpg', type: 'image/jpeg' },
      },
    ]);
  });

  it.each([
    [
      'Take Photo with Camera',
      'requestCameraPermissionsAsync',
      'launchCameraAsync',
      'Enable Camera permission in Android settings to snap product photos.',
    ],
    [
      'Choose from Gallery',
      'requestMediaLibraryPermissionsAsync',
      'launchImageLibraryAsync',
      'Enable Photos & Media permission to pick images from gallery.',
    ],
  ] as const)(
    'a refused permission for "%s" warns and opens nothing',
    async (option, request, launch, message) => {
      const service = serveCatalog();
      picker[request].mockResolvedValue(DENIED as never);
      await renderCatalog();
      openPhotoSheetOf(KIT.name);
      press(option);
      expect(await screen.findByText('Permission Needed')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(picker[launch]).not.toHaveBeenCalled();
      expect(service.callsTo('POST', `/store/products/${KIT.id}/images`)).toHaveLength(0);
    },
  );

  it.each([
    ['cancels the picker', { canceled: true, assets: null }],
    ['picks nothing', { canceled: false, assets: [] }],
  ])('stops without a message when the merchant %s', async (_case, result) => {
    const service = serveCatalog();
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    await renderCatalog();
    openPhotoSheetOf(KIT.name);
    press('Choose from Gallery');
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    await act(async () => undefined);
    expect(service.callsTo('POST', `/store/products/${KIT.id}/images`)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Uploading...' })).toBeNull();
    expect(screen.queryByText('Upload Failed')).toBeNull();
    expect(screen.queryByText('Photo Uploaded')).toBeNull();
  });

  it.each([
    [
      'the service message',
      refused(413, 'FILE_TOO_LARGE', 'Image must be 5 MB or smaller'),
      'Image must be 5 MB or smaller',
    ],
    [
      'the upload fallback for an answer without an envelope',
      { status: 500, body: 'oops' },
      'Upload failed (HTTP 500)',
    ],
  ])('reports a failed upload with %s and clears the mark', async (_case, answer, message) => {
    serveCatalog({ [`POST /store/products/${KIT.id}/images`]: answer });
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/kit.jpg', 'image/jpeg'));
    await renderCatalog();
    openPhotoSheetOf(KIT.name);
    press('Choose from Gallery');
    expect(await screen.findByText('Upload Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Uploading...' })).toBeNull();
  });

  it('closing the photo sheet clears its target without asking for anything', async () => {
    serveCatalog();
    await renderCatalog();
    openPhotoSheetOf(CUSHION.name);
    press('Close sheet');
    expect(screen.queryByText('Upload Product Photo')).toBeNull();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('moves the mark to the latest upload; an earlier one ending does not clear it', async () => {
    const kitUpload = deferred<FakeAnswer>();
    const candleUpload = deferred<FakeAnswer>();
    serveCatalog({
      [`POST /store/products/${KIT.id}/images`]: () => kitUpload.promise,
      [`POST /store/products/${CANDLE.id}/images`]: () => candleUpload.promise,
    });
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/a.jpg', 'image/jpeg'));
    await renderCatalog();
    const isMarked = (name: string) =>
      within(screen.getByLabelText(`Photo of ${name}`)).queryByLabelText('Uploading photo') !==
      null;

    openPhotoSheetOf(KIT.name);
    press('Choose from Gallery');
    await waitFor(() => expect(isMarked(KIT.name)).toBe(true));
    // Tapping the thumbnail still opens the sheet during an upload.
    openPhotoSheetOf(CANDLE.name);
    press('Choose from Gallery');
    await waitFor(() => expect(isMarked(CANDLE.name)).toBe(true));
    expect(isMarked(KIT.name)).toBe(false);

    await act(async () => kitUpload.resolve(ok({ product: KIT })));
    expect(await screen.findByText('Photo Uploaded')).toBeOnTheScreen();
    expect(isMarked(CANDLE.name)).toBe(true);

    await act(async () => candleUpload.resolve(ok({ product: CANDLE })));
    await waitFor(() => expect(isMarked(CANDLE.name)).toBe(false));
  });
});
