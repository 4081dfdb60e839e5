/*
 * Runs the QR studio screen as a whole against a faked service and a mocked image picker, to check
 * how a logo gets into a design and out again. The tests press the same buttons a merchant would
 * and then look at two places: what the screen shows, and which requests the faked service
 * received. Before each test the picker is set to grant access and return one PNG, and a session
 * is signed in; a test that needs another outcome overrides the picker's answer or a service route
 * before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import {
  DEFAULT_DESIGN_BODY,
  deferred,
  DESK_QR,
  type FakeAnswer,
  ok,
  QR_LINKS,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  type ServiceRoute,
  signInWithTokens,
} from '../../../testing';
import { ShortcutQrStudioScreen } from './ShortcutQrStudioScreen';

// The mocks have no behaviour of their own and return undefined until given a value. The setup
// before each test answers just the two gallery calls, so a test that took the camera path would
// have to set its answers itself.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const LOGO_URL = 'http://localhost:4000/uploads/qr/logo-5f1c.png';

/**
 * The given routes are spread last, so one with the same key replaces the default answer, while
 * the other routes keep working.
 */
function serveStudio(routes: Record<string, ServiceRoute> = {}) {
  return serveMobileApi({
    'GET /shortcut/links': ok({ items: QR_LINKS }),
    'GET /shortcut/qr': ok({ items: [DESK_QR], nextCursor: null, total: 1 }),
    'POST /shortcut/qr': ok({ id: 'qr-new' }),
    'POST /shortcut/qr/logo': ok({ logoUrl: LOGO_URL }),
    ...routes,
  });
}

/**
 * Waits until the links have arrived. Without a link the screen's submit throws before it sends
 * anything, so pressing generate too early would never produce the awaited request.
 */
async function renderStudio() {
  renderWithAppLayers(<ShortcutQrStudioScreen />);
  await screen.findByRole('button', { name: 'Insta Bio (/mybio)' });
}

const button = (name: string) => screen.getByRole('button', { name });
const generate = () => fireEvent.press(button('Generate & Verify QR'));

beforeEach(async () => {
  // Clearing drops recorded calls but keeps resolved values, so the picker's answers are set anew
  // below. This also undoes a cancelled pick set by an earlier test.
  jest.clearAllMocks();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED as never);
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/logo.png', mimeType: 'image/png', width: 400, height: 400 }],
  } as never);
  await signInWithTokens();
});

describe('QR designer logo', () => {
  it('"Add logo" uploads the picked image once, shows it, and the design sends it', async () => {
    // The upload stays open until the test resolves it, which gives time to see the button in its
    // busy state.
    const upload = deferred<FakeAnswer>();
    const service = serveStudio({ 'POST /shortcut/qr/logo': () => upload.promise });
    await renderStudio();

    fireEvent.press(button('Add logo'));
    await waitFor(() => expect(service.callsTo('POST', '/shortcut/qr/logo')).toHaveLength(1));
    expect(button('Uploading logo...')).toBeDisabled();
    // A second press during the upload; the count of one request further down proves that it had
    // no effect.
    fireEvent.press(button('Uploading logo...'));
    await act(async () => upload.resolve(ok({ logoUrl: LOGO_URL })));

    expect(await screen.findByLabelText('Logo on the QR code')).toBeOnTheScreen();
    expect(button('Change logo')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/qr/logo')).toHaveLength(1);
    generate();
    await waitFor(() => expect(service.callsTo('POST', '/shortcut/qr')).toHaveLength(1));
    expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toMatchObject({
      design: { ...DEFAULT_DESIGN_BODY, logoUrl: LOGO_URL },
    });
  });

  it('"Remove logo" takes it off the design', async () => {
    const service = serveStudio();
    await renderStudio();
    fireEvent.press(button('Add logo'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove logo' }));
    expect(button('Add logo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Logo on the QR code')).toBeNull();
    generate();
    await waitFor(() => expect(service.callsTo('POST', '/shortcut/qr')).toHaveLength(1));
    // The whole design is compared, so logoUrl must be present as null. A design without the field
    // would fail here, because a missing field means "untouched" and not "removed".
    expect((service.callsTo('POST', '/shortcut/qr')[0]?.json as { design: object }).design).toEqual(
      { ...DEFAULT_DESIGN_BODY, logoUrl: null },
    );
  });

  it('after the service refuses the file says why, and keeps the design without a logo', async () => {
    const message = 'This file is not a logo we can use. Upload a PNG or JPEG image.';
    serveStudio({ 'POST /shortcut/qr/logo': refused(400, 'INVALID_IMAGE', message) });
    await renderStudio();
    fireEvent.press(button('Add logo'));
    expect(await screen.findByText('Upload Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The button has to be usable again after a refusal, so that the merchant can try another
    // file.
    expect(button('Add logo')).toBeEnabled();
    expect(screen.queryByLabelText('Logo on the QR code')).toBeNull();
  });

  it('uploads nothing when the merchant cancels the picker', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    const service = serveStudio();
    await renderStudio();
    fireEvent.press(button('Add logo'));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(service.callsTo('POST', '/shortcut/qr/logo')).toHaveLength(0);
    expect(button('Add logo')).toBeEnabled();
  });
});
