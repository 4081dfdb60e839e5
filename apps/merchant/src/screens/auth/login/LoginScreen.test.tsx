import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NixaApiError } from '../../../service';
import { useAuthStore } from '../../../session';
import {
  answerClientCalls,
  authAnswer,
  deferred,
  mockRouter,
  mockShowToast,
  pressTwiceInOneTick,
  PRODUCT_SUMMARY_ANSWER,
  renderInSafeArea as renderAuthScreen,
} from '../../../testing';
import { LoginScreen } from './LoginScreen';

jest.mock(
  '../../../ui/feedback/useFeedback',
  () => jest.requireActual('../../../testing/feedbackStandIn').useFeedbackStandIn,
);

const api = answerClientCalls();

function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ status: 'unauthenticated', user: undefined });
  api.get.mockResolvedValue(PRODUCT_SUMMARY_ANSWER);
});

describe('LoginScreen checks', () => {
  it('marks both blank fields and names only the e-mail error in the toast', () => {
    renderAuthScreen(<LoginScreen />);
    submit();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(mockShowToast).toHaveBeenCalledWith({
      type: 'error',
      title: 'Missing Details',
      message: 'Enter a valid email address',
    });
    expect(api.post).not.toHaveBeenCalled();
  });

  it('names the password error when the e-mail passes', () => {
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', 'asha@shop.in');
    submit();
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    expect(mockShowToast).toHaveBeenCalledWith({
      type: 'error',
      title: 'Missing Details',
      message: 'Enter your password',
    });
  });

  it('clears the e-mail error on typing but keeps the password error', () => {
    renderAuthScreen(<LoginScreen />);
    submit();
    typeInto('Email Address', 'asha@shop.in');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    expect(screen.getByText('Enter your password')).toBeTruthy();
  });

  it('keeps the banner while typing, until the next submission', async () => {
    api.post.mockRejectedValueOnce(new NixaApiError(401, 'INVALID_CREDENTIALS', 'Wrong password'));
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', 'asha@shop.in');
    typeInto('Password', 'x');
    submit();
    await screen.findByText('Wrong password');
    typeInto('Email Address', 'asha@shop.co');
    expect(screen.getByText('Wrong password')).toBeTruthy();
    typeInto('Password', '');
    submit();
    expect(screen.queryByText('Wrong password')).toBeNull();
  });
});

describe('LoginScreen submission', () => {
  it('sends the trimmed e-mail and the untrimmed password, stores the session and opens the hub', async () => {
    api.post.mockResolvedValueOnce(authAnswer('Asha Verma'));
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', '  Asha@Shop.in  ');
    typeInto('Password', '   ');
    submit();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/hub'));
    expect(api.post).toHaveBeenCalledWith(
      '/auth/login',
      { email: 'Asha@Shop.in', password: '   ', deviceName: 'Android (android)' },
      { skipAuth: true },
    );
    expect(api.get).toHaveBeenCalledWith('/users/product-summary');
    expect(useAuthStore.getState()).toMatchObject({
      status: 'authenticated',
      user: { email: 'Asha@Shop.in' },
      shortcutSummary: { onboarded: true },
    });
    expect(mockShowToast).toHaveBeenCalledWith({
      type: 'success',
      title: 'Signed In',
      message: 'Welcome back, Asha Verma',
    });
  });

  it.each([
    ['no profile', undefined],
    ['an empty name', ''],
  ])('greets a user with %s as Founder', async (_case, fullName) => {
    api.post.mockResolvedValueOnce(authAnswer(fullName));
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', 'asha@shop.in');
    typeInto('Password', 'Secret123');
    submit();
    await waitFor(() =>
      expect(mockShowToast).toHaveBeenCalledWith({
        type: 'success',
        title: 'Signed In',
        message: 'Welcome back, Founder',
      }),
    );
  });

  it.each([
    [
      'the service refusal',
      new NixaApiError(401, 'INVALID_CREDENTIALS', 'Invalid email or password'),
      'Invalid email or password',
    ],
    ['a network failure', new TypeError('Network request failed'), 'Unable to sign in right now.'],
  ])(
    'reports %s in the banner and the toast and keeps what was typed',
    async (_case, failure, message) => {
      api.post.mockRejectedValueOnce(failure);
      renderAuthScreen(<LoginScreen />);
      typeInto('Email Address', 'asha@shop.in');
      typeInto('Password', 'Secret123');
      submit();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(mockShowToast).toHaveBeenCalledWith({
        type: 'error',
        title: 'Sign In Failed',
        message,
      });
      expect(screen.getByLabelText('Email Address').props.value).toBe('asha@shop.in');
      expect(screen.getByLabelText('Password').props.value).toBe('Secret123');
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    },
  );

  it('reports a failed summary reload and stays although the session is already signed in', async () => {
    api.post.mockResolvedValueOnce(authAnswer('Asha Verma'));
    api.get.mockRejectedValueOnce(new NixaApiError(503, 'UNAVAILABLE', 'Service busy'));
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', 'asha@shop.in');
    typeInto('Password', 'Secret123');
    submit();
    expect(await screen.findByText('Service busy')).toBeTruthy();
    expect(useAuthStore.getState().status).toBe('authenticated');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('sends one request at a time: the busy button ignores further presses', async () => {
    const request = deferred<ReturnType<typeof authAnswer>>();
    api.post.mockReturnValueOnce(request.promise);
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', 'asha@shop.in');
    typeInto('Password', 'Secret123');
    submit();
    const busyButton = screen.getByRole('button', { name: 'Sign In' });
    expect(busyButton).toBeDisabled();
    fireEvent.press(busyButton);
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => request.resolve(authAnswer('Asha')));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/hub');
  });

  it('sends one request for two presses in the same tick, before the button re-renders', async () => {
    const request = deferred<ReturnType<typeof authAnswer>>();
    api.post.mockReturnValueOnce(request.promise);
    renderAuthScreen(<LoginScreen />);
    typeInto('Email Address', 'asha@shop.in');
    typeInto('Password', 'Secret123');
    const button = screen.getByRole('button', { name: 'Sign In' });
    pressTwiceInOneTick(button);
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => request.resolve(authAnswer('Asha')));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen navigation', () => {
  it('pushes the forgot-password screen and replaces itself with registration', () => {
    renderAuthScreen(<LoginScreen />);
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/forgot-password');
    fireEvent.press(screen.getByRole('button', { name: 'New to LUMO? Create a free account' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/register');
  });

  it('goes back in the stack from the back control', () => {
    renderAuthScreen(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
