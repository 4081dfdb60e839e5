import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../session';
import {
  deferred,
  type FakeAnswer,
  mockRouter,
  ok,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  type ServiceRoute,
  signInWithTokens,
  type,
} from '../../../testing';
import { ShortcutOnboardScreen } from './ShortcutOnboardScreen';

const serveOnboard = (answer: ServiceRoute = ok({ workspace: { id: 'w1' } })) =>
  serveMobileApi({ 'POST /shortcut/onboard': answer });
const refreshProductSummaries = jest.fn<Promise<void>, []>();

function signIn(fullName?: string) {
  useAuthStore.setState({
    status: 'authenticated',
    user: { email: 'asha@example.in', profile: fullName === undefined ? {} : { fullName } },
    refreshProductSummaries,
  });
}

const launch = () => fireEvent.press(screen.getByRole('button', { name: 'Launch LUMO Link & QR' }));

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
  refreshProductSummaries.mockResolvedValue(undefined);
});

describe('ShortcutOnboardScreen', () => {
  it('fills owner and e-mail once when the session gets its user after the screen showed (a reload)', () => {
    useAuthStore.setState({ status: 'loading', user: undefined, refreshProductSummaries });
    serveOnboard();
    renderWithAppLayers(<ShortcutOnboardScreen />);
    const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
    expect(valueOf('Owner Name')).toBe('');
    expect(valueOf('Email Address')).toBe('');
    type('Email Address', 'shop@example.in');
    act(() => signIn('Asha Rao'));
    expect(valueOf('Owner Name')).toBe('Asha Rao');
    expect(valueOf('Email Address')).toBe('shop@example.in');
    type('Owner Name', 'Asha R.');
    act(() => signIn('Someone Else'));
    expect(valueOf('Owner Name')).toBe('Asha R.');
  });

  it('starts from the signed-in user and sends the trimmed form as typed', async () => {
    signIn('Asha Rao');
    const service = serveOnboard();
    renderWithAppLayers(<ShortcutOnboardScreen />);

    expect(screen.getByLabelText('Owner Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@example.in');
    type('Business / Account Name', '  Atelier Kashi ');
    type('Default WhatsApp Number', '98765 4 ');
    type('Category', '   ');
    type('Code', '');
    launch();

    expect(await screen.findByText('Link & QR Workspace Ready!')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/onboard')[0]?.json).toEqual({
      businessName: 'Atelier Kashi',
      ownerName: 'Asha Rao',
      whatsappCountryCode: '',
      whatsappNumber: '98765 4',
      email: 'asha@example.in',
      businessCategory: '',
      country: 'India',
    });
    expect(refreshProductSummaries).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(shortcut)/dashboard');
  });

  it.each([
    [' a ', '98765', 'Workspace Name Needed'],
    ['ab', '987654', 'WhatsApp Number Needed'],
  ])('refuses the name %p with the number %p: %s', (name, number, title) => {
    signIn(undefined);
    const service = serveOnboard();
    renderWithAppLayers(<ShortcutOnboardScreen />);
    expect(screen.getByLabelText('Owner Name').props.value).toBe('');
    type('Business / Account Name', name);
    type('Default WhatsApp Number', number);
    launch();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(service.calls).toHaveLength(0);
  });

  it.each([
    [
      'the service refusal',
      () => serveOnboard(refused(409, 'CONFLICT', 'Workspace already exists')),
      'Workspace already exists',
    ],
    [
      'a failed summary reload',
      () => {
        serveOnboard();
        refreshProductSummaries.mockRejectedValue(new Error('offline'));
      },
      'Unable to onboard LUMO Link & QR.',
    ],
  ])('reports %s as "Setup Failed" and stays', async (_name, arrange, message) => {
    signIn('Asha Rao');
    arrange();
    renderWithAppLayers(<ShortcutOnboardScreen />);
    type('Business / Account Name', 'Atelier');
    type('Default WhatsApp Number', '9876543210');
    launch();
    expect(await screen.findByText('Setup Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Launch LUMO Link & QR' })).toBeEnabled(),
    );
    expect(screen.getByLabelText('Business / Account Name').props.value).toBe('Atelier');
  });

  it('sends one submission at a time, and the two calls one after the other', async () => {
    signIn('Asha Rao');
    const held = deferred<FakeAnswer>();
    const service = serveOnboard(() => held.promise);
    renderWithAppLayers(<ShortcutOnboardScreen />);
    type('Business / Account Name', 'Atelier');
    type('Default WhatsApp Number', '9876543210');
    launch();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Launch LUMO Link & QR' })).toBeBusy();
    launch();
    expect(refreshProductSummaries).not.toHaveBeenCalled();

    await act(async () => held.resolve(ok({})));
    expect(await screen.findByText('Link & QR Workspace Ready!')).toBeOnTheScreen();
    expect(service.calls).toHaveLength(1);
    expect(refreshProductSummaries).toHaveBeenCalledTimes(1);
  });

  it('sends one setup for two presses in the same tick', async () => {
    signIn('Asha Rao');
    const held = deferred<FakeAnswer>();
    const service = serveOnboard(() => held.promise);
    renderWithAppLayers(<ShortcutOnboardScreen />);
    type('Business / Account Name', 'Atelier');
    type('Default WhatsApp Number', '9876543210');
    pressTwiceInOneTick(screen.getByRole('button', { name: 'Launch LUMO Link & QR' }));
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await act(async () => held.resolve(ok({})));
    expect(await screen.findByText('Link & QR Workspace Ready!')).toBeOnTheScreen();
    expect(service.calls).toHaveLength(1);
  });
});
