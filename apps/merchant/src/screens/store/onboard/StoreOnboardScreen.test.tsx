import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../session';
import {
  deferred,
  type FakeAnswer,
  mockRouter,
  ok,
  refused,
  renderWithAppLayers,
  serveMobileApi as serveApi,
  type ServiceRoute,
  signInWithTokens,
  type,
} from '../../../testing';
import { StoreOnboardScreen } from './StoreOnboardScreen';

const serveOnboard = (answer: ServiceRoute = ok({ store: { id: 's1' } })) =>
  serveApi({ 'POST /store/onboard': answer });
const refreshProductSummaries = jest.fn<Promise<void>, []>();

function signIn(fullName?: string) {
  useAuthStore.setState({
    status: 'authenticated',
    user: { email: 'asha@example.in', profile: fullName === undefined ? {} : { fullName } },
    refreshProductSummaries,
  });
}

const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;
const launchButton = () => screen.getByRole('button', { name: 'Launch LUMO STORE' });
const launch = () => fireEvent.press(launchButton());

function fillValidForm() {
  type('Store Name', 'Atelier Kashi');
  type('WhatsApp Number', '9876543210');
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
  refreshProductSummaries.mockResolvedValue(undefined);
});

describe('StoreOnboardScreen', () => {
  it('starts from the session, sends the form, reloads the summaries and opens the dashboard', async () => {
    signIn('Asha Rao');
    const service = serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);

    expect(valueOf('Owner Name')).toBe('Asha Rao');
    expect(valueOf('Code')).toBe('91');
    expect(valueOf('Category')).toBe('Retail');
    expect(valueOf('Currency')).toBe('INR');
    // A later session change leaves the form alone.
    act(() =>
      useAuthStore.setState({ user: { email: 'x@example.in', profile: { fullName: 'X' } } }),
    );
    expect(valueOf('Owner Name')).toBe('Asha Rao');

    type('Store Name', '  Atelier Kashi ');
    expect(valueOf('Public Storefront Slug')).toBe('atelier-kashi');
    type('WhatsApp Number', ' 123  45 ');
    type('Code', '');
    type('Category', 'Handloom');
    type('Currency', 'inr');
    launch();

    expect(await screen.findByText('Store Launched!')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/onboard')[0]?.json).toEqual({
      name: 'Atelier Kashi',
      slug: 'atelier-kashi',
      ownerName: 'Asha Rao',
      whatsappCountryCode: '',
      whatsappNumber: '123  45',
      businessCategory: 'Handloom',
      currency: 'INR',
      country: 'India',
    });
    expect(refreshProductSummaries).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(store)/store/dashboard');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('fills the owner once when the session gets its user after the screen showed (a reload)', () => {
    useAuthStore.setState({ status: 'loading', user: undefined, refreshProductSummaries });
    serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);
    expect(valueOf('Owner Name')).toBe('');
    act(() => signIn('Asha Rao'));
    expect(valueOf('Owner Name')).toBe('Asha Rao');
    type('Owner Name', 'Asha R.');
    act(() => signIn('Someone Else'));
    expect(valueOf('Owner Name')).toBe('Asha R.');
  });

  it('sends the slug of the name when the merchant emptied the slug field', async () => {
    signIn(undefined);
    const service = serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);
    expect(valueOf('Owner Name')).toBe('');
    type('Store Name', 'Chai & Co.');
    type('Public Storefront Slug', '');
    type('Owner Name', 'Meera');
    type('WhatsApp Number', '9876543210');
    launch();
    await screen.findByText('Store Launched!');
    expect(service.callsTo('POST', '/store/onboard')[0]?.json).toMatchObject({
      slug: 'chai-co',
      ownerName: 'Meera',
    });
  });

  it('shows an empty owner name as required before any submit, and the button names it', async () => {
    signIn(undefined);
    const service = serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);
    type('Store Name', 'Chai & Co.');
    type('WhatsApp Number', '9876543210');
    expect(screen.getByText('Owner name must be at least 2 characters')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enter Owner Name to Launch' }));
    expect(await screen.findByText('Owner Name Needed')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/onboard')).toHaveLength(0);
    type('Owner Name', 'Meera');
    expect(screen.queryByText('Owner name must be at least 2 characters')).toBeNull();
    expect(screen.getByRole('button', { name: 'Launch LUMO STORE' })).toBeOnTheScreen();
  });

  it('keeps a slug the merchant typed when the name changes', async () => {
    signIn('Asha Rao');
    const service = serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);
    type('Store Name', 'Atelier');
    type('Public Storefront Slug', 'Kashi Store');
    expect(valueOf('Public Storefront Slug')).toBe('kashi-store');
    type('Store Name', 'Atelier Kashi');
    expect(valueOf('Public Storefront Slug')).toBe('kashi-store');
    type('WhatsApp Number', '9876543210');
    launch();
    await screen.findByText('Store Launched!');
    expect(service.callsTo('POST', '/store/onboard')[0]?.json).toMatchObject({
      slug: 'kashi-store',
    });
  });

  it.each([
    [
      ' a ',
      '9876543210',
      'Store Name Needed',
      'Enter a storefront name with at least 2 characters.',
    ],
    ['a', '98', 'Store Name Needed', 'Enter a storefront name with at least 2 characters.'],
    [
      'ab',
      '987654',
      'WhatsApp Number Needed',
      'Enter a valid WhatsApp number to receive customer orders.',
    ],
  ])('refuses the name %j with the number %j: %s', (name, number, title, message) => {
    signIn('Asha Rao');
    const service = serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);
    type('Store Name', name);
    type('WhatsApp Number', number);
    launch();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Only the first failing check speaks.
    expect(screen.queryAllByText(/Needed$/)).toHaveLength(1);
    expect(service.calls).toHaveLength(0);
    expect(launchButton()).not.toBeBusy();
  });

  it.each([
    [
      'a refusal of the service',
      () => serveOnboard(refused(409, 'SLUG_TAKEN', 'This storefront slug is already taken.')),
      'This storefront slug is already taken.',
    ],
    [
      'an unreachable service',
      () => serveOnboard(() => Promise.reject(new TypeError('Network request failed'))),
      'Unable to create store.',
    ],
    [
      'a failed summary reload',
      () => {
        serveOnboard();
        refreshProductSummaries.mockRejectedValue(new Error('offline'));
      },
      'Unable to create store.',
    ],
  ])('reports %s as "Store Setup Failed" and keeps the form', async (_case, arrange, message) => {
    signIn('Asha Rao');
    arrange();
    renderWithAppLayers(<StoreOnboardScreen />);
    fillValidForm();
    launch();
    expect(await screen.findByText('Store Setup Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await waitFor(() => expect(launchButton()).not.toBeBusy());
    expect(valueOf('Store Name')).toBe('Atelier Kashi');
    expect(valueOf('Public Storefront Slug')).toBe('atelier-kashi');
  });

  it('carries on from a half-finished setup: "already set up" reloads the summaries and opens the dashboard', async () => {
    signIn('Asha Rao');
    serveOnboard(
      refused(
        409,
        'STORE_EXISTS',
        'Your LUMO Store is already set up. Open the dashboard to continue.',
      ),
    );
    refreshProductSummaries.mockRejectedValueOnce(new Error('offline'));
    renderWithAppLayers(<StoreOnboardScreen />);
    fillValidForm();
    launch();
    expect(await screen.findByText('Store Setup Failed')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await waitFor(() => expect(launchButton()).not.toBeBusy());

    launch();
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith('/(store)/store/dashboard'),
    );
    expect(refreshProductSummaries).toHaveBeenCalledTimes(2);
    expect(
      screen.queryByText('Your LUMO Store is already set up. Open the dashboard to continue.'),
    ).toBeNull();
  });

  it('sends one submission at a time, and reloads the summaries only after the setup answered', async () => {
    signIn('Asha Rao');
    const held = deferred<FakeAnswer>();
    const service = serveOnboard(() => held.promise);
    renderWithAppLayers(<StoreOnboardScreen />);
    fillValidForm();
    // Two presses in the same tick, before the button could turn busy.
    act(() => {
      fireEvent.press(launchButton());
      fireEvent.press(launchButton());
    });
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(launchButton()).toBeBusy();
    launch();
    expect(refreshProductSummaries).not.toHaveBeenCalled();

    await act(async () => held.resolve(ok({})));
    expect(await screen.findByText('Store Launched!')).toBeOnTheScreen();
    expect(service.calls).toHaveLength(1);
    expect(refreshProductSummaries).toHaveBeenCalledTimes(1);
  });

  it('goes back from its back control', () => {
    signIn('Asha Rao');
    serveOnboard();
    renderWithAppLayers(<StoreOnboardScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
