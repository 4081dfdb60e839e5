import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GradientButton, type GradientButtonProps } from './GradientButton';

function renderButton(props: Partial<GradientButtonProps> = {}) {
  const onPress = jest.fn();
  render(<GradientButton label="Save Product" icon="checkmark" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Save Product' }) };
}

describe('GradientButton', () => {
  it('calls onPress on a tap while enabled and shows its caption', () => {
    const { onPress, button } = renderButton();
    expect(screen.getByText('Save Product')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[Partial<GradientButtonProps>, string]>([
    [{ loading: true }, 'loading'],
    [{ loading: true, disabled: false }, 'loading, not disabled'],
    [{ disabled: true }, 'disabled'],
  ])('ignores taps and is drawn at 0.65 while %j (%s)', (props) => {
    const { onPress, button } = renderButton(props);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.65);
    expect(button).toBeDisabled();
  });

  it('shows only the spinner while loading', () => {
    const { button } = renderButton({ loading: true });
    expect(screen.queryByText('Save Product')).toBeNull();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  });
});
