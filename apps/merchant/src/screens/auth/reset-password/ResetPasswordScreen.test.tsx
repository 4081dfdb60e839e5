import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NixaApiError } from '../../../service';
import {
  answerClientCalls,
  deferred,
  mockRouter,
  mockShowToast,
  pressTwiceInOneTick,
  renderInSafeArea as renderAuthScreen,
} from '../../../testing';
import { ResetPasswordScreen } from './ResetPasswordScreen';

jest.mock(
  '../../../ui/feedback/useFeedback',
  () => jest.requireActual('../../../testing/feedbackStandIn').useFeedbackStandIn,
);

const api = answerClientCalls();

function fill(token: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Reset Token'), token);
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
}

const TOKEN_REQUIRED = {
  type: 'warning',
  title: 'Reset Token Required',
  message: 'Paste the reset token from your email.',
};
const WEAK_PASSWORD = {
  type: 'warning',
  title: 'Weak Password',
  message: 'Use 8+ chars with uppercase, lowercase, and a number.',
};

beforeEach(() => jest.clearAllMocks());

it.each([
  ['an empty token and a weak password', '', 'weak', TOKEN_REQUIRED],
  ['a token of only spaces', '    ', 'Secret123', TOKEN_REQUIRED],
  ['eight small letters and a digit', 'reset-token-value', 'abcdefgh1', WEAK_PASSWORD],
  ['a password without a digit', 'reset-token-value', 'Abcdefghij', WEAK_PASSWORD],
])('refuses %s with one warning and no request', (_case, token, password, toast) => {
  renderAuthScreen(<ResetPasswordScreen />);
  fill(token, password);
  expect(mockShowToast).toHaveBeenCalledTimes(1);
  expect(mockShowToast).toHaveBeenCalledWith(toast);
  expect(api.post).not.toHaveBeenCalled();
});

it('sends the trimmed token and the password as typed, then replaces itself with sign-in', async () => {
  api.post.mockResolvedValueOnce({ reset: true });
  renderAuthScreen(<ResetPasswordScreen />);
  fill('  reset-token-value  ', ' Secret123 ');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login'));
  expect(api.post).toHaveBeenCalledWith(
    '/auth/reset-password',
    { token: 'reset-token-value', newPassword: ' Secret123 ' },
    { skipAuth: true },
  );
  expect(mockShowToast).toHaveBeenCalledWith({
    type: 'success',
    title: 'Password Updated',
    message: 'Please sign in with your new password.',
  });
});

it.each([
  [
    'the service refusal',
    new NixaApiError(400, 'INVALID_TOKEN', 'Reset link expired'),
    'Reset link expired',
  ],
  ['a network failure', new TypeError('Network request failed'), 'Invalid or expired reset token.'],
])('reports %s by toast and keeps the form', async (_case, failure, message) => {
  api.post.mockRejectedValueOnce(failure);
  renderAuthScreen(<ResetPasswordScreen />);
  fill('reset-token-value', 'Secret123');
  await waitFor(() =>
    expect(mockShowToast).toHaveBeenCalledWith({ type: 'error', title: 'Reset Failed', message }),
  );
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Reset Token').props.value).toBe('reset-token-value');
  expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
});

it('sends one reset for two presses in the same tick', async () => {
  const request = deferred<unknown>();
  api.post.mockReturnValueOnce(request.promise);
  renderAuthScreen(<ResetPasswordScreen />);
  fireEvent.changeText(screen.getByLabelText('Reset Token'), 'reset-token-value');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'Secret123');
  pressTwiceInOneTick(screen.getByRole('button', { name: 'Update Password' }));
  expect(api.post).toHaveBeenCalledTimes(1);
  await act(async () => request.resolve({ reset: true }));
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});
