import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mobileTokenStorage, NixaApiError } from '../../../service';
import { useAuthStore } from '../../../session';
import {
  answerClientCalls,
  MERCHANT_USER,
  mockRouter,
  pressTwiceInOneTick,
  renderWithAppLayers,
  SHORTCUT_NEW,
  signInWithTokens,
  STORE_READY,
} from '../../../testing';
import { ProfileScreen } from './ProfileScreen';

const api = answerClientCalls();

type User = typeof MERCHANT_USER;

function signIn(user: Partial<User> & { profile?: Partial<User['profile']> } = MERCHANT_USER) {
  useAuthStore.setState({
    status: 'authenticated',
    user: user as User,
    storeSummary: STORE_READY,
    shortcutSummary: SHORTCUT_NEW,
    activeProduct: 'STORE',
  });
}

/** The service as the session reload sees it: `/auth/me` answers with `userAfterSave`. */
function serveSession(userAfterSave: User) {
  api.get.mockImplementation(async (path: string) => {
    if (path === '/auth/me') return { user: userAfterSave };
    if (path === '/users/product-summary') return { store: STORE_READY, shortcut: SHORTCUT_NEW };
    throw new Error(`unexpected GET ${path}`);
  });
}

function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
  signIn();
});

describe('ProfileScreen identity', () => {
  it('shows the signed-in merchant and prefills the form', () => {
    renderWithAppLayers(<ProfileScreen />);

    expect(screen.getByText('Account Settings')).toBeOnTheScreen();
    expect(screen.getByText('LUMO MERCHANT IDENTITY')).toBeOnTheScreen();
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('asha@shop.in')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 9876543210');
  });

  it.each([
    [{ email: 'ravi@lumo.example', profile: {} }, 'RL', 'LUMO Merchant'],
    [{ email: undefined, profile: undefined }, 'L', 'LUMO Merchant'],
  ])('falls back for a user without a name: %o', (user, initials, name) => {
    signIn({ ...MERCHANT_USER, ...user } as Partial<User>);
    renderWithAppLayers(<ProfileScreen />);

    expect(screen.getByText(initials)).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
  });

  it('fills the form when the session arrives after the screen, unless typed meanwhile', () => {
    useAuthStore.setState({ status: 'loading', user: undefined });
    renderWithAppLayers(<ProfileScreen />);
    expect(screen.getByLabelText('Full Name').props.value).toBe('');

    act(() => useAuthStore.setState({ status: 'authenticated', user: MERCHANT_USER }));
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 9876543210');

    // Read once: a later session change leaves the form alone.
    const renamed = { ...MERCHANT_USER, profile: { ...MERCHANT_USER.profile, fullName: 'Other' } };
    act(() => useAuthStore.setState({ user: renamed }));
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
  });

  it('keeps what was typed before the session arrived', () => {
    useAuthStore.setState({ status: 'loading', user: undefined });
    renderWithAppLayers(<ProfileScreen />);
    typeInto('Phone Number', '+91 9000000009');

    act(() => useAuthStore.setState({ status: 'authenticated', user: MERCHANT_USER }));
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 9000000009');
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
  });

  it('goes back with the back control', () => {
    renderWithAppLayers(<ProfileScreen />);
    press('Go back');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen save', () => {
  it.each(['A', '  B  ', '   '])('refuses the full name %p before any request', async (name) => {
    renderWithAppLayers(<ProfileScreen />);
    typeInto('Full Name', name);
    press('Save Profile');

    expect(await screen.findByText('Valid Name Needed')).toBeOnTheScreen();
    expect(screen.getByText('Full name should be at least 2 characters.')).toBeOnTheScreen();
    expect(api.patch).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts, reloads the session and confirms', async () => {
    const savedUser = {
      ...MERCHANT_USER,
      profile: { ...MERCHANT_USER.profile, fullName: 'Asha Devi' },
    };
    serveSession(savedUser);
    api.patch.mockResolvedValue({ user: savedUser });
    renderWithAppLayers(<ProfileScreen />);

    typeInto('Full Name', '  Asha Devi  ');
    typeInto('Phone Number', ' +91 9000000001 ');
    press('Save Profile');

    expect(await screen.findByText('Profile Updated')).toBeOnTheScreen();
    expect(screen.getByText('Your account details are synced.')).toBeOnTheScreen();
    expect(api.patch).toHaveBeenCalledWith('/users/profile', {
      fullName: 'Asha Devi',
      phone: '+91 9000000001',
    });
    expect(api.get).toHaveBeenCalledWith('/auth/me');
    expect(useAuthStore.getState().user?.profile?.fullName).toBe('Asha Devi');
    // The hero follows the reloaded session: new name and initials.
    expect(screen.getByText('AD')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe('  Asha Devi  ');
  });

  it('sends a phone cleared to blanks as null', async () => {
    serveSession(MERCHANT_USER);
    api.patch.mockResolvedValue({ user: MERCHANT_USER });
    renderWithAppLayers(<ProfileScreen />);

    typeInto('Phone Number', '   ');
    press('Save Profile');

    await screen.findByText('Profile Updated');
    expect(api.patch).toHaveBeenCalledWith('/users/profile', { fullName: 'Asha Rao', phone: null });
  });

  it.each([
    [
      new NixaApiError(400, 'VALIDATION_ERROR', 'Phone number is not valid.'),
      'Phone number is not valid.',
    ],
    [new TypeError('Network request failed'), 'Unable to update profile.'],
  ])('reports a failed save (%s) and keeps what was typed', async (failure, message) => {
    api.patch.mockRejectedValue(failure);
    renderWithAppLayers(<ProfileScreen />);

    typeInto('Phone Number', '12');
    press('Save Profile');

    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.get).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('12');
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
  });

  it('sends one save at a time and shows the busy button meanwhile', async () => {
    let finishSave: (value: unknown) => void = () => undefined;
    api.patch.mockImplementation(() => new Promise((resolve) => (finishSave = resolve)));
    serveSession(MERCHANT_USER);
    renderWithAppLayers(<ProfileScreen />);

    press('Save Profile');
    const busyButton = screen.getByRole('button', { name: 'Save Profile' });
    expect(busyButton).toBeDisabled();
    expect(screen.queryByText('Save Profile')).toBeNull();
    fireEvent.press(busyButton);
    expect(api.patch).toHaveBeenCalledTimes(1);

    await act(async () => finishSave({ user: MERCHANT_USER }));
    expect(await screen.findByText('Profile Updated')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
  });

  it('sends one save for two presses in the same tick', async () => {
    let finishSave: (value: unknown) => void = () => undefined;
    api.patch.mockImplementation(() => new Promise((resolve) => (finishSave = resolve)));
    serveSession(MERCHANT_USER);
    renderWithAppLayers(<ProfileScreen />);
    pressTwiceInOneTick(screen.getByRole('button', { name: 'Save Profile' }));
    expect(api.patch).toHaveBeenCalledTimes(1);
    await act(async () => finishSave({ user: MERCHANT_USER }));
    expect(await screen.findByText('Profile Updated')).toBeOnTheScreen();
    expect(api.patch).toHaveBeenCalledTimes(1);
  });

  it('leaves sign-out and deletion usable while a save runs', async () => {
    api.patch.mockImplementation(() => new Promise(() => undefined));
    renderWithAppLayers(<ProfileScreen />);

    press('Save Profile');
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign Out of This Device' })).toBeEnabled();
    press('Delete Account Permanently');
    expect(screen.getByText('Delete LUMO Account?')).toBeOnTheScreen();
  });
});

describe('ProfileScreen sign-out', () => {
  it('ends the session and leaves only the welcome screen on the stack', async () => {
    api.post.mockResolvedValue(undefined);
    renderWithAppLayers(<ProfileScreen />);

    press('Sign Out of This Device');

    expect(await screen.findByText('Signed Out')).toBeOnTheScreen();
    expect(screen.getByText('See you back soon on LUMO.')).toBeOnTheScreen();
    expect(api.post).toHaveBeenCalledWith('/auth/logout');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/welcome');
    // The hub under the profile goes too, so back cannot return into the ended session.
    expect(mockRouter.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(
      mockRouter.replace.mock.invocationCallOrder[0] ?? 0,
    );
    expect(useAuthStore.getState()).toMatchObject({ status: 'unauthenticated', user: undefined });
    expect(await mobileTokenStorage.getAccessToken()).toBeUndefined();
  });

  it('reaches the welcome screen even when the service cannot be told', async () => {
    api.post.mockRejectedValue(new TypeError('Network request failed'));
    renderWithAppLayers(<ProfileScreen />);

    press('Sign Out of This Device');

    expect(await screen.findByText('Signed Out')).toBeOnTheScreen();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/welcome');
  });
});

describe('ProfileScreen account deletion', () => {
  function openDeleteDialog() {
    renderWithAppLayers(<ProfileScreen />);
    press('Delete Account Permanently');
  }

  it('asks first with the danger dialog', () => {
    openDeleteDialog();

    expect(screen.getByText('Delete LUMO Account?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This deactivates your LUMO account, storefront catalog, and short links. This action cannot be undone.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep Account' })).toBeOnTheScreen();
  });

  it('sends nothing when the merchant keeps the account', async () => {
    openDeleteDialog();
    press('Keep Account');

    await waitFor(() => expect(screen.queryByText('Delete LUMO Account?')).toBeNull());
    expect(api.delete).not.toHaveBeenCalled();
    expect(useAuthStore.getState().status).toBe('authenticated');
  });

  it('deletes, signs out and opens the welcome screen', async () => {
    api.delete.mockResolvedValue(undefined);
    api.post.mockResolvedValue(undefined);
    openDeleteDialog();
    press('Delete Account');

    expect(await screen.findByText('Account Deactivated')).toBeOnTheScreen();
    expect(screen.getByText('Your LUMO session has ended.')).toBeOnTheScreen();
    expect(api.delete).toHaveBeenCalledWith('/users/account');
    expect(api.post).toHaveBeenCalledWith('/auth/logout');
    expect(useAuthStore.getState().status).toBe('unauthenticated');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/welcome');
    expect(mockRouter.dismissAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      new NixaApiError(409, 'OWNER_ACTIVE', 'Close your open orders first.'),
      'Close your open orders first.',
    ],
    [new TypeError('Network request failed'), 'Unable to deactivate account.'],
  ])('keeps the session when the deletion fails (%s)', async (failure, message) => {
    api.delete.mockRejectedValue(failure);
    openDeleteDialog();
    press('Delete Account');

    expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.post).not.toHaveBeenCalled();
    expect(useAuthStore.getState().status).toBe('authenticated');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
