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
import { RegisterScreen } from './RegisterScreen';

jest.mock(
  '../../../ui/feedback/useFeedback',
  () => jest.requireActual('../../../testing/feedbackStandIn').useFeedbackStandIn,
);

const api = answerClientCalls();

function fillForm(fields: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Create LUMO Account' }));
}

const COMPLETE = {
  'Full Name': '  Asha Verma ',
  'Work Email': ' Asha@Shop.in ',
  Password: 'Secret123',
};

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ status: 'unauthenticated', user: undefined });
  api.get.mockResolvedValue(PRODUCT_SUMMARY_ANSWER);
});

describe('RegisterScreen checks', () => {
  it('shows every field error and names the first in the toast', () => {
    renderAuthScreen(<RegisterScreen />);
    fillForm({ 'Phone (Optional)': '12345' });
    submit();
    expect(screen.getByText('Enter your full name (at least 2 characters)')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Enter a valid phone number (7–20 digits)')).toBeTruthy();
    expect(
      screen.getByText('Password needs: 8+ characters, uppercase letter, lowercase letter, number'),
    ).toBeTruthy();
    expect(mockShowToast).toHaveBeenCalledWith({
      type: 'error',
      title: 'Check Your Details',
      message: 'Enter your full name (at least 2 characters)',
    });
    expect(api.post).not.toHaveBeenCalled();
  });

  it('removes only the edited field error', () => {
    renderAuthScreen(<RegisterScreen />);
    submit();
    fillForm({ 'Work Email': 'a' });
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    expect(screen.getByText('Enter your full name (at least 2 characters)')).toBeTruthy();
  });

  it('shows the strength meter for the typed password', () => {
    renderAuthScreen(<RegisterScreen />);
    fillForm({ Password: 'abcdefgh' });
    expect(screen.getByText('Almost there')).toBeTruthy();
  });
});

describe('RegisterScreen submission', () => {
  it('sends the body without an empty phone, stores the session and opens the hub', async () => {
    api.post.mockResolvedValueOnce(authAnswer('Asha Verma'));
    renderAuthScreen(<RegisterScreen />);
    fillForm({ ...COMPLETE, 'Phone (Optional)': '   ' });
    submit();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/hub'));
    expect(api.post).toHaveBeenCalledWith(
      '/auth/register',
      { fullName: 'Asha Verma', email: 'Asha@Shop.in', password: 'Secret123', country: 'India' },
      { skipAuth: true },
    );
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated' });
    expect(mockShowToast).toHaveBeenCalledWith({ type: 'success', title: 'Welcome to LUMO!' });
  });

  it('sends a trimmed phone when one is given', async () => {
    api.post.mockResolvedValueOnce(authAnswer('Asha Verma'));
    renderAuthScreen(<RegisterScreen />);
    fillForm({ ...COMPLETE, 'Phone (Optional)': ' +91 98765 43210 ' });
    submit();
    await waitFor(() => expect(api.post).toHaveBeenCalled());
    expect(api.post.mock.calls[0]?.[1]).toMatchObject({ phone: '+91 98765 43210' });
  });

  it.each([
    [
      'the service refusal',
      new NixaApiError(409, 'EMAIL_TAKEN', 'Email already registered'),
      'Email already registered',
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'Unable to create account right now.',
    ],
  ])('reports %s in the banner and the toast', async (_case, failure, message) => {
    api.post.mockRejectedValueOnce(failure);
    renderAuthScreen(<RegisterScreen />);
    fillForm(COMPLETE);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockShowToast).toHaveBeenCalledWith({
      type: 'error',
      title: 'Registration Error',
      message,
    });
    expect(screen.getByLabelText('Full Name').props.value).toBe('  Asha Verma ');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create LUMO Account' })).toBeEnabled();
  });
});

it('replaces itself with sign-in from the footer link', () => {
  renderAuthScreen(<RegisterScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Sign In' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
});

it('sends one registration for two presses in the same tick', async () => {
  const request = deferred<ReturnType<typeof authAnswer>>();
  api.post.mockReturnValueOnce(request.promise);
  renderAuthScreen(<RegisterScreen />);
  fillForm(COMPLETE);
  const button = screen.getByRole('button', { name: 'Create LUMO Account' });
  pressTwiceInOneTick(button);
  expect(api.post).toHaveBeenCalledTimes(1);
  await act(async () => request.resolve(authAnswer('Asha')));
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});
