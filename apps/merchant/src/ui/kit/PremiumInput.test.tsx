import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { INPUT_BOX_COLORS } from '../theme';
import { getInputBoxState, getVisibleLineCount } from './inputBoxState';
import { PremiumInput, type PremiumInputProps } from './PremiumInput';

function ControlledInput(props: Omit<PremiumInputProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return <PremiumInput {...props} value={value} onChangeText={setValue} />;
}

describe('PremiumInput', () => {
  it('carries its label as the accessibility label and reports each edit', () => {
    const onChangeText = jest.fn();
    render(<PremiumInput label="Email Address" value="" onChangeText={onChangeText} />);
    expect(screen.getByText('Email Address')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@example.com');
    expect(onChangeText).toHaveBeenCalledWith('asha@example.com');
  });

  it('masks a password until the toggle reveals it, and masks it again', () => {
    render(<ControlledInput label="Password" secureTextEntry />);
    const entry = screen.getByLabelText('Password');
    fireEvent.changeText(entry, 'Secret123');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('Secret123');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('has no reveal toggle without secureTextEntry', () => {
    render(<ControlledInput label="Full Name" />);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  it('shows only the error line when both error and helper text are given', () => {
    render(
      <ControlledInput
        label="Store Slug"
        error="This username is taken"
        helperText="Lower-case letters and digits"
      />,
    );
    expect(screen.getByText('This username is taken')).toBeOnTheScreen();
    expect(screen.queryByText('Lower-case letters and digits')).toBeNull();
  });

  it('keeps the error colours while focused', () => {
    render(<ControlledInput label="Phone" error="Enter a valid phone" />);
    const entry = screen.getByLabelText('Phone');
    fireEvent(entry, 'focus');
    const box = entry.parent?.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      borderColor: INPUT_BOX_COLORS.error.border,
      backgroundColor: INPUT_BOX_COLORS.error.background,
    });
  });
});

describe('input box rules', () => {
  it.each([
    ['Required', true, 'error'],
    ['Required', false, 'error'],
    [undefined, true, 'focused'],
    ['', true, 'focused'],
    [undefined, false, 'idle'],
  ] as const)('error %j with focus %j is %s', (error, isFocused, expected) => {
    expect(getInputBoxState(error, isFocused)).toBe(expected);
  });

  it.each([
    [false, 5, 1],
    [true, undefined, 3],
    [true, 2, 3],
    [true, 5, 5],
  ])('multiline %j asked for %j lines shows %d', (isMultiline, lines, expected) => {
    expect(getVisibleLineCount(isMultiline, lines)).toBe(expected);
  });
});
