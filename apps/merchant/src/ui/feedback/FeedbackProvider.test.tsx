import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NOTCHED_PHONE_METRICS, renderInSafeArea } from '../../testing';
import { FeedbackProvider } from './FeedbackProvider';
import type { FeedbackApi } from './feedbackTypes';
import { useFeedback } from './useFeedback';

function renderFeedback() {
  const captured: { api?: FeedbackApi; renders: FeedbackApi[] } = { renders: [] };
  function Probe() {
    const api = useFeedback();
    captured.api = api;
    captured.renders.push(api);
    return <Text>screen</Text>;
  }
  const makeTree = () => (
    <FeedbackProvider>
      <Probe />
    </FeedbackProvider>
  );
  const { rerenderScreen, ...result } = renderInSafeArea(makeTree(), NOTCHED_PHONE_METRICS);
  return {
    ...result,
    rerender: rerenderScreen,
    makeTree,
    feedback: () => captured.api as FeedbackApi,
    captured,
  };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toast slot', () => {
  it('shows a toast and removes it after 4,500 ms plus its exit', () => {
    const { feedback } = renderFeedback();
    act(() => feedback().showToast({ type: 'success', title: 'Product Added' }));
    expect(screen.getByText('Product Added')).toBeOnTheScreen();

    advance(4400);
    expect(screen.getByText('Product Added')).toBeOnTheScreen();

    advance(100 + 400);
    expect(screen.queryByText('Product Added')).toBeNull();
  });

  it('makes a toast with onPress a button that closes it and does what it says; others are no button', () => {
    const { feedback } = renderFeedback();
    const onPress = jest.fn();
    act(() => feedback().showToast({ title: 'Link Copied' }));
    expect(screen.queryByRole('button', { name: 'Link Copied' })).toBeNull();

    act(() =>
      feedback().showToast({ type: 'success', title: 'New order #1002 · ₹2,550', onPress }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'New order #1002 · ₹2,550' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(400);
    expect(screen.queryByText('New order #1002 · ₹2,550')).toBeNull();
  });

  it('honours durationMs', () => {
    const { feedback } = renderFeedback();
    act(() => feedback().showToast({ title: 'Quick', durationMs: 1000 }));
    advance(1000 + 400);
    expect(screen.queryByText('Quick')).toBeNull();
  });

  it('holds one toast: a second replaces the first and counts its own time', () => {
    const { feedback } = renderFeedback();
    act(() => feedback().showToast({ type: 'error', title: 'Save Failed', message: 'First' }));
    advance(3000);
    act(() => feedback().showToast({ type: 'info', title: 'Signed Out' }));
    expect(screen.queryByText('Save Failed')).toBeNull();
    expect(screen.getByText('Signed Out')).toBeOnTheScreen();

    // The first toast's timer would have fired here; the new toast stays.
    advance(2000);
    expect(screen.getByText('Signed Out')).toBeOnTheScreen();

    advance(2500 + 400);
    expect(screen.queryByText('Signed Out')).toBeNull();
  });

  it('keeps a toast shown while the previous one was sliding out', () => {
    const { feedback } = renderFeedback();
    act(() => feedback().showToast({ title: 'Old' }));
    act(() => feedback().hideToast());
    advance(50);
    act(() => feedback().showToast({ title: 'New' }));
    advance(400);
    expect(screen.getByText('New')).toBeOnTheScreen();
  });

  it.each([
    ['Logged out safely from this device.', true],
    ['', false],
    [undefined, false],
  ])('shows the message %j only when it is not empty', (message, isShown) => {
    const { feedback } = renderFeedback();
    act(() => feedback().showToast({ title: 'Signed Out', message }));
    expect(screen.getByText('Signed Out')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-message') !== null).toBe(isShown);
  });

  it('dismisses from the close control', () => {
    const { feedback } = renderFeedback();
    act(() => feedback().showToast({ type: 'warning', title: 'Check the form' }));
    fireEvent.press(screen.getByLabelText('Dismiss notification'));
    advance(400);
    expect(screen.queryByText('Check the form')).toBeNull();
  });

  it('treats hideToast without a toast as harmless', () => {
    const { feedback } = renderFeedback();
    act(() => feedback().hideToast());
    advance(400);
    expect(screen.getByText('screen')).toBeOnTheScreen();
  });
});

describe('dialog slot', () => {
  it('drops the dialog and then runs onPrimary', () => {
    const { feedback } = renderFeedback();
    const onPrimary = jest.fn();
    act(() =>
      feedback().showDialog({
        tone: 'danger',
        title: 'Delete Link?',
        message: 'This cannot be undone.',
        primaryLabel: 'Delete Link',
        secondaryLabel: 'Keep Link',
        onPrimary,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete Link' }));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete Link?')).toBeNull();
  });

  it('lets onPrimary open the next dialog', () => {
    const { feedback } = renderFeedback();
    act(() =>
      feedback().showDialog({
        title: 'Delete Link?',
        message: 'This cannot be undone.',
        primaryLabel: 'Delete Link',
        onPrimary: () => feedback().showDialog({ title: 'Deleted', message: 'Gone.' }),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete Link' }));
    expect(screen.queryByText('Delete Link?')).toBeNull();
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Got It' })).toBeOnTheScreen();
  });

  it('closes with the secondary button without running onPrimary', () => {
    const { feedback } = renderFeedback();
    const onPrimary = jest.fn();
    act(() =>
      feedback().showDialog({
        title: 'Sign Out of LUMO?',
        message: 'Sure?',
        primaryLabel: 'Sign Out',
        secondaryLabel: 'Stay Signed In',
        onPrimary,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Stay Signed In' }));
    expect(onPrimary).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });

  it("replaces an open dialog, and the first one's onPrimary never runs", () => {
    const { feedback } = renderFeedback();
    const firstPrimary = jest.fn();
    const secondPrimary = jest.fn();
    act(() => feedback().showDialog({ title: 'First', message: 'one', onPrimary: firstPrimary }));
    act(() =>
      feedback().showDialog({
        title: 'Second',
        message: 'two',
        primaryLabel: '',
        onPrimary: secondPrimary,
      }),
    );
    expect(screen.queryByText('First')).toBeNull();
    // An empty primary label falls back to the default, and no secondary button shows.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Got It',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Got It' }));
    expect(firstPrimary).not.toHaveBeenCalled();
    expect(secondPrimary).toHaveBeenCalledTimes(1);
  });

  it('keeps the same three operations across renders', () => {
    const { feedback, captured, rerender, makeTree } = renderFeedback();
    act(() => feedback().showToast({ title: 'Re-render' }));
    act(() => feedback().showDialog({ title: 'Again', message: 'x' }));
    rerender(makeTree());
    const [first, ...rest] = captured.renders;
    expect(rest.length).toBeGreaterThan(0);
    for (const api of rest) {
      expect(api.showToast).toBe(first?.showToast);
      expect(api.hideToast).toBe(first?.hideToast);
      expect(api.showDialog).toBe(first?.showDialog);
    }
  });
});

it('fails outside the provider', () => {
  function Orphan() {
    useFeedback();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Orphan />)).toThrow('useFeedback must be used within a FeedbackProvider');
});
