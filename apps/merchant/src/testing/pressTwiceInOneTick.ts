import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Two presses before React re-renders, as two quick taps on a phone: `fireEvent.press` alone runs
 * in its own act, which re-renders the button (busy, disabled) before the second press arrives.
 */
export function pressTwiceInOneTick(button: ReactTestInstance) {
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}
