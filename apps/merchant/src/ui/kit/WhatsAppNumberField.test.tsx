import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { WhatsAppNumberField } from './WhatsAppNumberField';

function NumberForm({ onTyped }: { onTyped: (code: string, number: string) => void }) {
  const [countryCode, setCountryCode] = useState('91');
  const [number, setNumber] = useState('');
  return (
    <WhatsAppNumberField
      label="WhatsApp Number"
      countryCode={{
        value: countryCode,
        onChangeText: (text) => {
          setCountryCode(text);
          onTyped(text, number);
        },
      }}
      number={{
        value: number,
        onChangeText: (text) => {
          setNumber(text);
          onTyped(countryCode, text);
        },
      }}
      codePlaceholder="91"
    />
  );
}

describe('WhatsAppNumberField', () => {
  it('names both entries and reports each one to its own handler', () => {
    const onTyped = jest.fn();
    render(<NumberForm onTyped={onTyped} />);
    const code = screen.getByLabelText('Code');
    expect(code.props.value).toBe('91');
    fireEvent.changeText(screen.getByLabelText('WhatsApp Number'), '98765 43210');
    expect(onTyped).toHaveBeenLastCalledWith('91', '98765 43210');
    fireEvent.changeText(code, '44');
    expect(onTyped).toHaveBeenLastCalledWith('44', '98765 43210');
    expect(screen.getByLabelText('WhatsApp Number').props.value).toBe('98765 43210');
  });

  it('asks for digits with the keypad of each entry and shows the code placeholder', () => {
    render(<NumberForm onTyped={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Code'), '');
    expect(screen.getByLabelText('Code').props).toMatchObject({
      keyboardType: 'number-pad',
      placeholder: '91',
    });
    expect(screen.getByLabelText('WhatsApp Number').props).toMatchObject({
      keyboardType: 'phone-pad',
      placeholder: '9876543210',
    });
    expect(screen.getByText('+')).toBeOnTheScreen();
  });

  it('gives each entry at least the 44-point touch height', () => {
    render(<NumberForm onTyped={jest.fn()} />);
    for (const label of ['Code', 'WhatsApp Number']) {
      const style = StyleSheet.flatten(screen.getByLabelText(label).props.style);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
    }
  });
});
