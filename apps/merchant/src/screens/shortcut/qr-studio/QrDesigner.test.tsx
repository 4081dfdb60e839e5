import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  BARE_QR,
  DEFAULT_DESIGN_BODY,
  deferred,
  DESK_QR,
  type FakeAnswer,
  mockRouter,
  ok,
  pressTwiceInOneTick,
  QR_LINKS,
  refocusScreens,
  refused,
  renderWithAppLayers,
  routeParams,
  serveMobileApi,
  type ServiceRoute,
  setRouteParams,
  signInWithTokens,
  type,
} from '../../../testing';
import { ShortcutQrStudioScreen } from './ShortcutQrStudioScreen';

type Routes = Record<string, ServiceRoute>;

function serveStudio(routes: Routes = {}) {
  return serveMobileApi({
    'GET /shortcut/links': ok({ items: QR_LINKS }),
    'GET /shortcut/qr': ok({ items: [DESK_QR, BARE_QR], nextCursor: null, total: 2 }),
    'POST /shortcut/qr': ok({ id: 'qr-new' }),
    [`PATCH /shortcut/qr/${DESK_QR.id}`]: ok({ id: DESK_QR.id }),
    [`PATCH /shortcut/qr/${BARE_QR.id}`]: ok({ id: BARE_QR.id }),
    ...routes,
  });
}

async function renderStudio() {
  const rendered = renderWithAppLayers(<ShortcutQrStudioScreen />);
  await screen.findByRole('button', { name: 'Insta Bio (/mybio)' });
  await screen.findByText('Saved QR Gallery (2)');
  return rendered;
}

const chip = (name: string) => screen.getByRole('button', { name });
const preset = (name: string) => screen.getByRole('radio', { name });
const pressGenerate = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Generate & Verify QR' }));
const cycleGradient = () => fireEvent.press(screen.getByRole('button', { name: /^Gradient Mode/ }));

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('QR designer, generating', () => {
  it('sends the first link and the default design when nothing was touched', async () => {
    const service = serveStudio();
    const { queryClient } = await renderStudio();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

    expect(service.callsTo('GET', '/shortcut/links')[0]?.path).toBe('/shortcut/links');
    expect(chip('Insta Bio (/mybio)')).toBeSelected();
    expect(chip('Shop Flyer (/flyer)')).not.toBeSelected();
    expect(screen.getByText('PRINT READY')).toBeOnTheScreen();
    // Frame text is never sent, so its frame style is not offered.
    expect(screen.queryByRole('button', { name: 'CUSTOM_TEXT' })).toBeNull();
    expect(chip('SCAN_ME')).toBeSelected();
    pressGenerate();

    expect(await screen.findByText('QR Saved & Verified')).toBeOnTheScreen();
    expect(screen.getByText('Automated contrast and scannability check passed.')).toBeOnTheScreen();
    const [generate] = service.callsTo('POST', '/shortcut/qr');
    expect(generate?.json).toEqual({
      linkId: 'link-1',
      name: 'Storefront Desk QR',
      design: DEFAULT_DESIGN_BODY,
    });
    expect(generate?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-qrs'],
      ['shortcut-dashboard'],
    ]);
  });

  it('sends what the chips, presets and hex inputs chose, then resets all but the link', async () => {
    const service = serveStudio();
    await renderStudio();

    fireEvent.press(chip('Shop Flyer (/flyer)'));
    type('QR Name', '   ');
    fireEvent.press(preset('Charcoal'));
    type('Foreground Hex', '#abcdef');
    fireEvent.press(chip('CLASSY_ROUNDED'));
    fireEvent.press(chip('CIRCLE'));
    fireEvent.press(chip('CONTACT_US'));
    cycleGradient();
    cycleGradient();
    expect(screen.getByText('Gradient Mode: RADIAL')).toBeOnTheScreen();
    pressGenerate();

    expect(await screen.findByText('QR Saved & Verified')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toEqual({
      linkId: 'link-2',
      name: 'My QR Code',
      design: {
        foregroundColor: '#abcdef',
        backgroundColor: '#F4FAF7',
        gradientType: 'RADIAL',
        gradientSecondColor: '#12C08A',
        dotStyle: 'CLASSY_ROUNDED',
        cornerStyle: 'CIRCLE',
        frameStyle: 'CONTACT_US',
      },
    });
    expect(screen.getByLabelText('QR Name').props.value).toBe('Storefront Desk QR');
    expect(screen.getByLabelText('Foreground Hex').props.value).toBe('#0B1220');
    expect(screen.getByText('Gradient Mode: NONE')).toBeOnTheScreen();
    expect(chip('CLASSY_ROUNDED')).not.toBeSelected();
    expect(chip('Shop Flyer (/flyer)')).toBeSelected();
  });

  it.each([
    [1, 'LINEAR', '#12C08A'],
    [2, 'RADIAL', '#12C08A'],
    [3, 'NONE', null],
  ])(
    'after %i gradient taps sends %s with second colour %s',
    async (taps, gradientType, second) => {
      const service = serveStudio();
      await renderStudio();
      for (let tap = 0; tap < taps; tap += 1) cycleGradient();
      pressGenerate();
      await screen.findByText('QR Saved & Verified');
      expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toMatchObject({
        design: { gradientType, gradientSecondColor: second },
      });
    },
  );

  it('marks a preset active by both colours, whatever their case', async () => {
    serveStudio();
    await renderStudio();
    expect(preset('Deep Ink')).toBeChecked();

    type('Foreground Hex', '#0e8e65');
    expect(preset('Emerald')).toBeChecked();
    expect(preset('Deep Ink')).not.toBeChecked();

    type('Background Hex', '#f4faf7');
    expect(preset('Emerald')).not.toBeChecked();
    expect(preset('Charcoal')).not.toBeChecked();
  });

  it('sends one request at a time while the button is busy', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveStudio({ 'POST /shortcut/qr': () => held.promise });
    await renderStudio();
    pressGenerate();
    await waitFor(() => expect(service.callsTo('POST', '/shortcut/qr')).toHaveLength(1));

    const busyButton = screen.getByRole('button', { name: 'Generate & Verify QR' });
    expect(busyButton).toBeBusy();
    fireEvent.press(busyButton);
    await act(async () => held.resolve(ok({ id: 'qr-new' })));
    expect(await screen.findByText('QR Saved & Verified')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/qr')).toHaveLength(1);
  });

  it.each([
    ['Generate & Verify QR', 'POST /shortcut/qr', 'QR Saved & Verified', false],
    ['Update & Re-Verify QR', `PATCH /shortcut/qr/${DESK_QR.id}`, 'QR Updated & Verified', true],
  ])('"%s" pressed twice in the same tick sends one %s', async (label, route, toast, isUpdate) => {
    const held = deferred<FakeAnswer>();
    const service = serveStudio({ [route]: () => held.promise });
    await renderStudio();
    if (isUpdate) fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[0]!);
    pressTwiceInOneTick(screen.getByRole('button', { name: label }));
    const [method = '', path = ''] = route.split(' ');
    await waitFor(() => expect(service.callsTo(method, path)).toHaveLength(1));
    await act(async () => held.resolve(ok({ id: 'qr-new' })));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(service.callsTo(method, path)).toHaveLength(1);
  });

  it('keeps every value after a refusal and shows the service message', async () => {
    serveStudio({
      'POST /shortcut/qr': refused(422, 'LOW_CONTRAST', 'Colours are too close to scan.'),
    });
    await renderStudio();
    type('QR Name', 'Counter QR');
    fireEvent.press(chip('DOTS'));
    pressGenerate();

    expect(await screen.findByText('QR Error')).toBeOnTheScreen();
    expect(screen.getByText('Colours are too close to scan.')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR Name').props.value).toBe('Counter QR');
    expect(chip('DOTS')).toBeSelected();
  });
});

describe('QR designer, links', () => {
  it('shows the loading line while the links load', async () => {
    const held = deferred<FakeAnswer>();
    serveStudio({ 'GET /shortcut/links': () => held.promise });
    renderWithAppLayers(<ShortcutQrStudioScreen />);
    expect(await screen.findByText('Loading your WhatsApp links...')).toBeOnTheScreen();
    await act(async () => held.resolve(ok({ items: QR_LINKS })));
    expect(await screen.findByRole('button', { name: 'Desk Card (/desk)' })).toBeOnTheScreen();
  });

  it.each([
    ['no links at all', ok({ items: [] })],
    ['a failed links load', refused(500, 'INTERNAL', 'Database down')],
  ])('with %s offers the create callout and refuses to generate', async (_case, answer) => {
    const service = serveStudio({ 'GET /shortcut/links': answer });
    renderWithAppLayers(<ShortcutQrStudioScreen />);
    const callout = await screen.findByRole('button', {
      name: 'Create a WhatsApp Link first to generate a QR code',
    });
    expect(screen.queryByText('Database down')).toBeNull();

    pressGenerate();
    expect(await screen.findByText('QR Error')).toBeOnTheScreen();
    expect(screen.getByText('Create a WhatsApp link first.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/qr')).toHaveLength(0);

    fireEvent.press(callout);
    expect(mockRouter.push).toHaveBeenCalledWith('/(shortcut)/create');
  });

  it('shows a link created meanwhile once the studio is shown again after its links went stale', async () => {
    jest.useFakeTimers();
    let linkLoads = 0;
    serveStudio({
      'GET /shortcut/links': () => {
        linkLoads += 1;
        return ok({ items: linkLoads === 1 ? [] : QR_LINKS.slice(0, 1) });
      },
    });
    renderWithAppLayers(<ShortcutQrStudioScreen />);
    fireEvent.press(
      await screen.findByRole('button', {
        name: 'Create a WhatsApp Link first to generate a QR code',
      }),
    );
    // Back from the create tab at once: the studio's copy is still fresh and stays.
    await refocusScreens();
    expect(linkLoads).toBe(1);

    await act(async () => jest.advanceTimersByTime(15_001));
    await refocusScreens();
    expect(await screen.findByRole('button', { name: 'Insta Bio (/mybio)' })).toBeSelected();
    jest.useRealTimers();
  });

  it('selects the link of the route parameter, also when opened again for another link', async () => {
    const service = serveStudio();
    setRouteParams({ linkId: 'link-2' });
    const { rerenderScreen } = await renderStudio();
    expect(chip('Shop Flyer (/flyer)')).toBeSelected();
    expect(chip('Insta Bio (/mybio)')).not.toBeSelected();

    fireEvent.press(chip('Insta Bio (/mybio)'));
    setRouteParams({ linkId: 'link-3' });
    rerenderScreen(<ShortcutQrStudioScreen />);
    expect(chip('Desk Card (/desk)')).toBeSelected();

    pressGenerate();
    await screen.findByText('QR Saved & Verified');
    expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toMatchObject({ linkId: 'link-3' });
  });

  it('"Make QR" of the link it was last opened with wins over a chip chosen since', async () => {
    setRouteParams({ linkId: 'link-1' });
    const { rerenderScreen } = await renderStudio();
    fireEvent.press(chip('Shop Flyer (/flyer)'));
    rerenderScreen(<ShortcutQrStudioScreen />);
    expect(chip('Shop Flyer (/flyer)')).toBeSelected();

    // Back from the links list through "Make QR" of the first link again.
    setRouteParams({ ...routeParams(), linkId: 'link-1' });
    rerenderScreen(<ShortcutQrStudioScreen />);
    expect(chip('Insta Bio (/mybio)')).toBeSelected();
  });

  it('ignores a repeated parameter and falls back to the first link', async () => {
    const service = serveStudio();
    setRouteParams({ linkId: ['link-2', 'link-3'] });
    await renderStudio();
    expect(chip('Insta Bio (/mybio)')).toBeSelected();
    pressGenerate();
    await screen.findByText('QR Saved & Verified');
    expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toMatchObject({ linkId: 'link-1' });
  });

  it('sends a chosen link that has left the list, with no chip selected', async () => {
    const service = serveStudio();
    setRouteParams({ linkId: 'link-gone' });
    await renderStudio();
    for (const link of QR_LINKS) {
      expect(chip(`${link.title} (/${link.shortSlug})`)).not.toBeSelected();
    }
    pressGenerate();
    await screen.findByText('QR Saved & Verified');
    expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toMatchObject({
      linkId: 'link-gone',
    });
  });
});

describe('QR designer, editing a saved design', () => {
  it('loads the design, scrolls up, and updates it with the loaded values', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const service = serveStudio();
    const { queryClient } = await renderStudio();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[0]!);

    expect(screen.getByText('Editing "Desk QR"')).toBeOnTheScreen();
    expect(
      screen.getByText('Adjust colors or styles above and tap Update & Re-Verify QR.'),
    ).toBeOnTheScreen();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(screen.getByText('Edit Saved QR Design')).toBeOnTheScreen();
    expect(screen.queryByText('PRINT READY')).toBeNull();
    expect(chip('Shop Flyer (/flyer)')).toBeSelected();
    expect(preset('Royal')).not.toBeChecked();
    expect(screen.getByLabelText('QR Name').props.value).toBe('Desk QR');

    const [roundedDots] = screen.getAllByRole('button', { name: 'ROUNDED' });
    fireEvent.press(roundedDots!);
    fireEvent.press(screen.getByRole('button', { name: 'Update & Re-Verify QR' }));
    expect(await screen.findByText('QR Updated & Verified')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/qr')).toHaveLength(0);
    expect(service.callsTo('PATCH', `/shortcut/qr/${DESK_QR.id}`)[0]?.json).toEqual({
      linkId: 'link-2',
      name: 'Desk QR',
      design: {
        foregroundColor: '#1D4ED8',
        backgroundColor: '#F4FAF7',
        gradientType: 'LINEAR',
        gradientSecondColor: '#FF5500',
        dotStyle: 'ROUNDED',
        cornerStyle: 'CIRCLE',
        frameStyle: 'WHATSAPP',
      },
    });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-qrs'],
      ['shortcut-dashboard'],
    ]);
    expect(screen.getByText('QR Customization Studio')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Generate & Verify QR' })).toBeOnTheScreen();
    expect(screen.getByLabelText('QR Name').props.value).toBe('Storefront Desk QR');
  });

  it('takes the defaults and the first link for what a saved design leaves out', async () => {
    const service = serveStudio();
    setRouteParams({ linkId: 'link-3' });
    await renderStudio();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[1]!);
    expect(screen.getByText('Editing ""')).toBeOnTheScreen();
    expect(chip('Insta Bio (/mybio)')).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Update & Re-Verify QR' }));
    await screen.findByText('QR Updated & Verified');
    expect(service.callsTo('PATCH', `/shortcut/qr/${BARE_QR.id}`)[0]?.json).toEqual({
      linkId: 'link-1',
      name: 'My QR Code',
      design: DEFAULT_DESIGN_BODY,
    });
  });

  it('"Cancel Edit" returns to a new design with defaults and keeps the link', async () => {
    const service = serveStudio();
    await renderStudio();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Edit' }));

    expect(screen.getByText('QR Customization Studio')).toBeOnTheScreen();
    expect(screen.getByLabelText('Background Hex').props.value).toBe('#FFFFFF');
    pressGenerate();
    await screen.findByText('QR Saved & Verified');
    expect(service.callsTo('PATCH', `/shortcut/qr/${DESK_QR.id}`)).toHaveLength(0);
    expect(service.callsTo('POST', '/shortcut/qr')[0]?.json).toEqual({
      linkId: 'link-2',
      name: 'Storefront Desk QR',
      design: DEFAULT_DESIGN_BODY,
    });
  });

  it('a failed update stays in editing with the values as they were', async () => {
    serveStudio({
      [`PATCH /shortcut/qr/${DESK_QR.id}`]: refused(404, 'NOT_FOUND', 'QR design not found'),
    });
    await renderStudio();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Update & Re-Verify QR' }));

    expect(await screen.findByText('QR Error')).toBeOnTheScreen();
    expect(screen.getByText('QR design not found')).toBeOnTheScreen();
    expect(screen.getByText('Edit Saved QR Design')).toBeOnTheScreen();
    expect(screen.getByLabelText('Foreground Hex').props.value).toBe('#1D4ED8');
  });
});

describe('QR designer, the verdict in the toast', () => {
  const FAILED_CHECK =
    'The contrast and scannability check did not pass. Use darker dots on a lighter background.';

  it.each([
    ['a generated design', 'POST /shortcut/qr', false, 'QR Saved'],
    ['an updated design', `PATCH /shortcut/qr/${DESK_QR.id}`, true, 'QR Updated'],
  ])(
    'says that %s failed its check instead of calling it verified',
    async (_case, route, isUpdate, title) => {
      serveStudio({ [route]: ok({ ...DESK_QR, isVerifiedScannable: false }) });
      await renderStudio();
      if (isUpdate) fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[0]!);
      fireEvent.press(
        screen.getByRole('button', {
          name: isUpdate ? 'Update & Re-Verify QR' : 'Generate & Verify QR',
        }),
      );

      expect(await screen.findByText(title, { exact: true })).toBeOnTheScreen();
      expect(screen.getByText(FAILED_CHECK)).toBeOnTheScreen();
      expect(screen.queryByText(`${title} & Verified`)).toBeNull();
      // Saved all the same: the designer starts a new design.
      expect(screen.queryByText('Edit Saved QR Design')).toBeNull();
    },
  );

  it('calls a design verified when the service verified it', async () => {
    serveStudio({ 'POST /shortcut/qr': ok({ ...DESK_QR, isVerifiedScannable: true }) });
    await renderStudio();
    pressGenerate();

    expect(await screen.findByText('QR Saved & Verified')).toBeOnTheScreen();
    expect(screen.getByText('Automated contrast and scannability check passed.')).toBeOnTheScreen();
  });
});

describe('QR gallery first load', () => {
  it('shows "Loading saved QR codes" until the gallery answers, then the empty card', async () => {
    const held = deferred<FakeAnswer>();
    serveStudio({ 'GET /shortcut/qr': () => held.promise });
    renderWithAppLayers(<ShortcutQrStudioScreen />);
    expect(
      await screen.findByRole('progressbar', { name: 'Loading saved QR codes' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No Saved QR Codes')).toBeNull();
    await act(async () => held.resolve(ok({ items: [] })));
    expect(await screen.findByText('No Saved QR Codes')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading saved QR codes' })).toBeNull();
  });
});
