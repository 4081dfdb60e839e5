import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHIP_COLORS } from '../theme';
import { SelectableChip } from './SelectableChip';

describe('SelectableChip with a count', () => {
  it.each([
    ['no count', undefined, undefined, 'Pending', 'Pending'],
    ['a count', '3', 'Pending, 3 orders', 'Pending, 3 orders', 'Pending 3'],
    ['a count of none', '0', 'Pending, 0 orders', 'Pending, 0 orders', 'Pending 0'],
    ['a name of its own', undefined, 'Orders waiting', 'Orders waiting', 'Pending'],
  ] as const)(
    'with %s (count %j, name %j) is read as %j',
    (_case, count, name, expectedName, shown) => {
      const onPress = jest.fn();
      render(
        <SelectableChip
          label="Pending"
          count={count}
          accessibilityLabel={name}
          accessibilityRole="tab"
          onPress={onPress}
        />,
      );
      const chip = screen.getByRole('tab', { name: expectedName });
      expect(within(chip).getByText(shown)).toBeOnTheScreen();
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['idle', false, CHIP_COLORS.idle.text],
    ['selected', true, CHIP_COLORS.active.text],
  ])('draws the label and its count in the %s chip’s text colour', (_state, isSelected, color) => {
    render(
      <SelectableChip label="All" count="1,204" isSelected={isSelected} onPress={jest.fn()} />,
    );
    const label = StyleSheet.flatten(screen.getByText('All 1,204').props.style);
    expect(label.color).toBe(color);
  });
});
