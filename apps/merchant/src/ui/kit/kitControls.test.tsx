import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { NOTCHED_PHONE_METRICS, renderInSafeArea } from '../../testing';
import { EmptyStateCard } from './EmptyStateCard';
import { PremiumSheetModal } from './PremiumSheetModal';
import { SelectableChip } from './SelectableChip';
import { StatusBadge } from './StatusBadge';

describe('PremiumSheetModal', () => {
  function renderSheet() {
    const onClose = jest.fn();
    const onBodyPress = jest.fn();
    renderInSafeArea(
      <PremiumSheetModal visible onClose={onClose} title="Add Product" subtitle="Details">
        <Text onPress={onBodyPress}>Body control</Text>
      </PremiumSheetModal>,
      NOTCHED_PHONE_METRICS,
    );
    return { onClose, onBodyPress };
  }

  it('closes from the close control, the backdrop and the back action', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('keeps taps inside the body from closing it', () => {
    const { onClose, onBodyPress } = renderSheet();
    fireEvent.press(screen.getByText('Body control'));
    expect(onBodyPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Add Product')).toBeOnTheScreen();
    expect(screen.getByText('Details')).toBeOnTheScreen();
  });
});

describe('StatusBadge', () => {
  it('shows its label in capitals without changing the caller text', () => {
    const label = 'Active';
    render(<StatusBadge label={label} tone="slate" />);
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(label).toBe('Active');
  });
});

describe('SelectableChip', () => {
  it.each([
    ['button', { selected: true }],
    ['tab', { selected: true }],
    ['radio', { checked: true }],
  ] as const)('as a %s announces its selection', (role, state) => {
    render(
      <SelectableChip label="Pending" isSelected accessibilityRole={role} onPress={jest.fn()} />,
    );
    expect(screen.getByRole(role, { name: 'Pending', ...state })).toBeOnTheScreen();
  });
});

describe('EmptyStateCard', () => {
  it.each([
    ['Add Product', jest.fn(), true],
    ['Add Product', undefined, false],
    [undefined, jest.fn(), false],
  ])(
    'with label %j and an action given: %s shows the button: %s',
    (actionLabel, onAction, isShown) => {
      render(
        <EmptyStateCard
          icon="cube-outline"
          title="No products yet"
          subtitle="Add your first product."
          actionLabel={actionLabel}
          onAction={onAction}
        />,
      );
      expect(screen.queryAllByRole('button')).toHaveLength(isShown ? 1 : 0);
      if (isShown) {
        fireEvent.press(screen.getByRole('button', { name: 'Add Product' }));
        expect(onAction).toHaveBeenCalledTimes(1);
      }
    },
  );
});
