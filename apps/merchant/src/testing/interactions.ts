import { fireEvent, screen } from '@testing-library/react-native';

import { mobileTokenStorage } from '../service';

/** Stores a session's tokens, so the real client sends its requests signed in. */
export async function signInWithTokens() {
  await mobileTokenStorage.setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
}

export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));
export const selectSection = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/** The query keys a `jest.spyOn(queryClient, 'invalidateQueries')` was called with. */
export const invalidatedKeys = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([filters]) => (filters as { queryKey?: unknown })?.queryKey);

/**
 * Fake timers in every test of the file. The lists schedule a 50 ms cell update after each
 * change; with real timers it fires outside act while a test waits. The testing library advances
 * fake timers inside act.
 */
export function runOnFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
