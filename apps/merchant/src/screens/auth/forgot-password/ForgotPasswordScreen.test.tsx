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
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

jest.mock(
  '../../../ui/feedback/useFeedback',
  () => jest.requireActual('../../../testing/feedbackStandIn').useFeedbackStandIn,
);

const api = answerClientCalls();

function typeEmail(text: string) {
  fireEvent.changeText(screen.getByLabelText('Registered Email'), text);
}

function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Send Reset Token' }));
}

beforeEach(() => jest.clearAllMocks());

it('refuses an address without a full stop after the at sign, under the input and by toast', () => {
  renderAuthScreen(<ForgotPasswordScreen />);
  typeEmail('asha@shop');
  send();
  expect(screen.getByText('Enter your registered email address')).toBeTruthy();
  expect(mockShowToast).toHaveBeenCalledWith({
    type: 'error',
    title: 'Invalid Email',
    message: 'Enter your registered email address',
  });
  expect(api.post).not.toHaveBeenCalled();
  typeEmail('asha@shop.');
  expect(screen.queryByText('Enter your registered email address')).toBeNull();
});

it('sends the trimmed address without a bearer token and opens the reset screen', async () => {
  api.post.mockResolvedValueOnce({ sent: true });
  renderAuthScreen(<ForgotPasswordScreen />);
  typeEmail('  Asha@Shop.in ');
  send();
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/reset-password'));
  expect(api.post).toHaveBeenCalledWith(
    '/auth/forgot-password',
    { email: 'Asha@Shop.in' },
    { skipAuth: true },
  );
  expect(mockShowToast).toHaveBeenCalledWith({
    type: 'success',
    title: 'Reset Token Sent',
    message: 'Check your email inbox to continue resetting your password.',
  });
});

it.each([
  [
    'the service refusal',
    new NixaApiError(429, 'RATE_LIMITED', 'Too many requests'),
    'Too many requests',
  ],
  ['a network failure', new TypeError('Network request failed'), 'Unable to send reset request'],
])('keeps %s under the input until the address is edited', async (_case, failure, message) => {
  api.post.mockRejectedValueOnce(failure);
  renderAuthScreen(<ForgotPasswordScreen />);
  typeEmail('asha@shop.in');
  send();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(mockShowToast).toHaveBeenCalledWith({ type: 'error', title: 'Request Failed', message });
  expect(mockRouter.push).not.toHaveBeenCalled();
  typeEmail('asha@shop.co');
  expect(screen.queryByText(message)).toBeNull();
});

it('sends one reset request for two presses in the same tick', async () => {
  const request = deferred<unknown>();
  api.post.mockReturnValueOnce(request.promise);
  renderAuthScreen(<ForgotPasswordScreen />);
  typeEmail('asha@shop.in');
  pressTwiceInOneTick(screen.getByRole('button', { name: 'Send Reset Token' }));
  expect(api.post).toHaveBeenCalledTimes(1);
  await act(async () => request.resolve({ sent: true }));
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});
