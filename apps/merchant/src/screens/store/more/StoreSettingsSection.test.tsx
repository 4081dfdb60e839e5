import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import {
  aStore,
  deferred,
  type FakeAnswer,
  invalidatedKeys,
  ok,
  press,
  pressTwiceInOneTick,
  refused,
  renderStoreTools,
  renderWithAppLayers,
  runOnFakeTimers,
  selectSection,
  serveStoreTools,
  signInWithTokens,
  type,
} from '../../../testing';
import { StoreMoreScreen } from './StoreMoreScreen';

type StoreAnswer = Parameters<typeof aStore>[0];

function serveSettings(
  store: StoreAnswer = {},
  routes: Parameters<typeof serveStoreTools>[0] = {},
) {
  return serveStoreTools({
    'GET /store/me': ok({ store: aStore(store) }),
    'PATCH /store/settings': ok({ store: aStore(store) }),
    ...routes,
  });
}

async function renderSettings() {
  const rendered = await renderStoreTools();
  selectSection('Settings');
  return rendered;
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
// By its label: the testing library takes only iOS's host switch for a switch; Android's holds
// its state in `on` rather than `value`.
const publishedSwitch = () => screen.getByLabelText('Public Storefront');

runOnFakeTimers();
beforeEach(async () => {
  jest.restoreAllMocks();
  await signInWithTokens();
});

describe('Filling the settings form', () => {
  it('takes the store’s name, description, charge and visibility', async () => {
    serveSettings({ name: 'Atelier Kashi', description: 'Hand-woven sarees', isPublished: false });
    await renderSettings();
    expect(valueOf('Store Name')).toBe('Atelier Kashi');
    expect(valueOf('Storefront Description')).toBe('Hand-woven sarees');
    expect(valueOf('Flat Delivery Charge')).toBe('49');
    expect(publishedSwitch().props.value ?? publishedSwitch().props.on).toBe(false);
    expect(screen.getByText('HIDDEN')).toBeOnTheScreen();
  });

  it.each([
    ['no charge', { deliveryCharge: undefined }, '0'],
    ['the number 0', { deliveryCharge: 0 }, '0'],
    ['the text 49.00', { deliveryCharge: '49.00' as unknown as number }, '49.00'],
  ])('fills a store with %s', async (_case, settings, text) => {
    serveSettings({ settings });
    await renderSettings();
    expect(valueOf('Flat Delivery Charge')).toBe(text);
  });

  it('shows the initial values before the record arrives, and a save then sends them', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveSettings({}, { 'GET /store/me': () => held.promise });
    renderWithAppLayers(<StoreMoreScreen />);
    selectSection('Settings');
    expect(valueOf('Store Name')).toBe('');
    expect(valueOf('Flat Delivery Charge')).toBe('0');
    expect(screen.getByText('PUBLISHED')).toBeOnTheScreen();
    expect(screen.queryByText('Storefront Address')).toBeNull();
    press('Save Store Settings');
    await waitFor(() => expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1));
    expect(service.callsTo('PATCH', '/store/settings')[0]?.json).toEqual({
      name: '',
      description: null,
      deliveryCharge: 0,
      isPublished: true,
    });
    await act(async () => held.resolve(ok({ store: aStore() })));
  });

  it('a changed record replaces what was typed; the same record again leaves it', async () => {
    let store = aStore();
    const service = serveSettings({}, { 'GET /store/me': () => ok({ store }) });
    const { queryClient } = await renderSettings();
    type('Store Name', 'Typed Name');

    await act(() => queryClient.refetchQueries({ queryKey: ['store-me'] }));
    // The cache tells its observers a macrotask later.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(service.callsTo('GET', '/store/me')).toHaveLength(2);
    expect(valueOf('Store Name')).toBe('Typed Name');

    store = aStore({ name: 'Saved Elsewhere', updatedAt: '2025-02-01T10:00:00.000Z' });
    await act(() => queryClient.refetchQueries({ queryKey: ['store-me'] }));
    await waitFor(() => expect(valueOf('Store Name')).toBe('Saved Elsewhere'));
  });
});

describe('Saving the settings', () => {
  it('switching Public Storefront off shows Hidden at once and sends only on save', async () => {
    const service = serveSettings();
    const { queryClient } = await renderSettings();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent(publishedSwitch(), 'valueChange', false);
    expect(screen.getByText('HIDDEN')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(0);

    press('Save Store Settings');
    expect(await screen.findByText('Settings Saved')).toBeOnTheScreen();
    expect(
      screen.getByText('Storefront visibility and delivery charge updated.'),
    ).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings').map((call) => call.json)).toEqual([
      {
        name: 'Atelier Kashi',
        description: 'Hand-woven sarees',
        deliveryCharge: 49,
        isPublished: false,
      },
    ]);
    expect(invalidatedKeys(invalidate)).toEqual([['store-me']]);
  });

  it.each([
    ['blank description and cleared charge', '   ', '', null, 0],
    ['a decimal charge', ' Silk ', '49.50', 'Silk', 49.5],
    ['a charge that is not a number', 'Silk', 'free', 'Silk', null],
  ])('sends %s', async (_case, description, charge, sentDescription, sentCharge) => {
    const service = serveSettings();
    await renderSettings();
    type('Storefront Description', description);
    type('Flat Delivery Charge', charge);
    press('Save Store Settings');
    await waitFor(() => expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1));
    expect(service.callsTo('PATCH', '/store/settings')[0]?.json).toMatchObject({
      description: sentDescription,
      deliveryCharge: sentCharge,
    });
  });

  it.each([
    [
      'a refusal',
      refused(422, 'VALIDATION_ERROR', 'Store name must be at least 2 characters'),
      'Store name must be at least 2 characters',
    ],
    ['a transport failure', { status: 200, body: '<html>' }, 'Unable to save store settings.'],
  ])('reports %s and keeps what was typed', async (_case, answer, message) => {
    serveSettings({}, { 'PATCH /store/settings': answer });
    await renderSettings();
    type('Store Name', 'K');
    press('Save Store Settings');
    expect(await screen.findByText('Save Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(valueOf('Store Name')).toBe('K');
  });

  it('sends one request for two presses in the same tick', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveSettings({}, { 'PATCH /store/settings': () => held.promise });
    await renderSettings();
    const button = screen.getByRole('button', { name: 'Save Store Settings' });
    pressTwiceInOneTick(button);
    await waitFor(() => expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1));
    await act(async () => held.resolve(ok({ store: aStore() })));
    expect(await screen.findByText('Settings Saved')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1);
  });
});

describe('Storefront address', () => {
  it('shows the public address and shares or opens it, reporting neither failure', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    serveSettings({ publicUrl: 'https://lumo.example/shop/atelier-kashi' });
    await renderSettings();
    expect(screen.getByText('https://lumo.example/shop/atelier-kashi')).toBeOnTheScreen();

    press('Share storefront address');
    expect(share).toHaveBeenCalledWith({
      title: 'Atelier Kashi',
      message: 'Atelier Kashi: https://lumo.example/shop/atelier-kashi',
      url: 'https://lumo.example/shop/atelier-kashi',
    });
    press('Open storefront');
    expect(openURL).toHaveBeenCalledWith('https://lumo.example/shop/atelier-kashi');
    await act(async () => undefined);
    expect(screen.queryByText('dismissed')).toBeNull();
    expect(screen.queryByText('no browser')).toBeNull();
  });

  it('builds the address from the website and the slug when the record has none', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serveSettings({ publicUrl: '', slug: 'kashi-looms' });
    await renderSettings();
    press('Open storefront');
    expect(openURL).toHaveBeenCalledWith('http://localhost:4000/shop/kashi-looms');
  });
});
