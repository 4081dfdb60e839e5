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
import { VerifyEmailScreen } from './VerifyEmailScreen';

jest.mock(
  '../../../ui/feedback/useFeedback',
  () => jest.requireActual('../../../testing/feedbackStandIn').useFeedbackStandIn,
);

const api = answerClientCalls();

function verify(token: string) {
  fireEvent.changeText(screen.getByLabelText('Verification Token'), token);
  fireEvent.press(screen.getByRole('button', { name: 'Verify Email' }));
}

beforeEach(() => jest.clearAllMocks());

it('asks for a token when it is blank', () => {
  renderAuthScreen(<VerifyEmailScreen />);
  verify('   ');
  expect(mockShowToast).toHaveBeenCalledWith({
    type: 'warning',
    title: 'Token Required',
    message: 'Enter the verification token sent to your email.',
  });
  expect(api.post).not.toHaveBeenCalled();
});

it('sends the trimmed token without a bearer token and opens the hub', async () => {
  api.post.mockResolvedValueOnce({ verified: true });
  renderAuthScreen(<VerifyEmailScreen />);
  verify(' verify-token-value ');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/hub'));
  expect(api.post).toHaveBeenCalledWith(
    '/auth/verify-email',
    { token: 'verify-token-value' },
    { skipAuth: true },
  );
  expect(mockShowToast).toHaveBeenCalledWith({
    type: 'success',
    title: 'Email Verified',
    message: 'Your email address is now verified.',
  });
});

it.each([
  [
    'the service refusal',
    new NixaApiError(400, 'INVALID_TOKEN', 'Token already used'),
    'Token already used',
  ],
  ['a network failure', new TypeError('Network request failed'), 'Invalid verification token.'],
])('reports %s by toast', async (_case, failure, message) => {
  api.post.mockRejectedValueOnce(failure);
  renderAuthScreen(<VerifyEmailScreen />);
  verify('verify-token-value');
  await waitFor(() =>
    expect(mockShowToast).toHaveBeenCalledWith({
      type: 'error',
      title: 'Verification Failed',
      message,
    }),
  );
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

it.each([
  [true, 'back'],
  [false, 'welcome'],
])('back control with history %s goes %s', (canGoBack, expected) => {
  mockRouter.canGoBack.mockReturnValue(canGoBack);
  renderAuthScreen(<VerifyEmailScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  if (expected === 'back') expect(mockRouter.back).toHaveBeenCalled();
  else expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/welcome');
});

it('sends one verification for two presses in the same tick', async () => {
  const request = deferred<unknown>();
  api.post.mockReturnValueOnce(request.promise);
  renderAuthScreen(<VerifyEmailScreen />);
  fireEvent.changeText(screen.getByLabelText('Verification Token'), 'verify-token-value');
  pressTwiceInOneTick(screen.getByRole('button', { name: 'Verify Email' }));
  expect(api.post).toHaveBeenCalledTimes(1);
  await act(async () => request.resolve({ verified: true }));
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});
