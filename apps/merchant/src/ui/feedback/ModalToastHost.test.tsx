import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { NOTCHED_PHONE_METRICS, renderInSafeArea } from '../../testing';
import { PremiumSheetModal } from '../kit/PremiumSheetModal';
import { FeedbackProvider } from './FeedbackProvider';
import { useFeedback } from './useFeedback';

// A screen whose sheet reports a failure and stays open, as the edit and template sheets do.
function ScreenWithSheet() {
  const { showToast } = useFeedback();
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <Text>screen</Text>
      <PremiumSheetModal visible={isOpen} onClose={() => setIsOpen(false)} title="Edit Link">
        <Pressable
          accessibilityRole="button"
          onPress={() => showToast({ type: 'error', title: 'Save Failed', message: 'Slug taken' })}
        >
          <Text>Save</Text>
        </Pressable>
      </PremiumSheetModal>
    </>
  );
}

function renderScreen() {
  return renderInSafeArea(
    <FeedbackProvider>
      <ScreenWithSheet />
    </FeedbackProvider>,
    NOTCHED_PHONE_METRICS,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toast while a sheet is open', () => {
  it('is drawn once, inside the sheet window that would otherwise cover it', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(screen.getAllByText('Save Failed')).toHaveLength(1);
    const [sheetWindow] = screen
      .UNSAFE_getAllByType(Modal)
      .filter((window) => within(window).queryByText('Edit Link') !== null);
    if (!sheetWindow) throw new Error('the sheet window is not open');
    expect(within(sheetWindow).getByText('Save Failed')).toBeOnTheScreen();
    expect(within(sheetWindow).getByText('Slug taken')).toBeOnTheScreen();
  });

  it('moves back to the root view when the sheet closes, still showing', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));

    expect(screen.queryByText('Edit Link')).toBeNull();
    expect(screen.getAllByText('Save Failed')).toHaveLength(1);

    act(() => {
      jest.advanceTimersByTime(4500 + 400);
    });
    expect(screen.queryByText('Save Failed')).toBeNull();
  });

  it('its dismiss control hides it', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByText('Save Failed')).toBeNull();
  });
});
