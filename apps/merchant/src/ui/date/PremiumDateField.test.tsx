import { fireEvent, screen } from '@testing-library/react-native';

import { NOTCHED_PHONE_METRICS, renderInSafeArea } from '../../testing';
import { PremiumDateField } from './PremiumDateField';

function renderField(value: string, minDate?: Date) {
  const onChange = jest.fn();
  renderInSafeArea(
    <PremiumDateField
      label="Optional Expiry Date"
      placeholder="Tap to pick expiry date"
      value={value}
      onChange={onChange}
      minDate={minDate}
    />,
    NOTCHED_PHONE_METRICS,
  );
  return onChange;
}

const openSheet = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Optional Expiry Date' }));
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Date' }));
const day = (label: string) => screen.getByRole('radio', { name: label });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 7, 5, 15, 30));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PremiumDateField', () => {
  it('opens an empty field on today plus 30 days, which Confirm Date reports', () => {
    const onChange = renderField('');
    expect(screen.getByText('Tap to pick expiry date')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear date' })).toBeNull();

    openSheet();
    expect(screen.getByText('Select Expiry Date')).toBeOnTheScreen();
    expect(screen.getByText('September 2025')).toBeOnTheScreen();
    expect(day('4 September 2025').props.accessibilityState.checked).toBe(true);

    confirm();
    expect(onChange).toHaveBeenCalledWith('2025-09-04');
    expect(screen.queryByText('Select Expiry Date')).toBeNull();
  });

  it('reads a value in words and opens on its month with the day selected', () => {
    renderField('2025-08-05');
    expect(screen.getByText('5 Aug 2025 (2025-08-05)')).toBeOnTheScreen();
    openSheet();
    expect(screen.getByText('August 2025')).toBeOnTheScreen();
    expect(day('5 August 2025').props.accessibilityState.checked).toBe(true);
  });

  it('clears from the box without opening the sheet', () => {
    const onChange = renderField('2025-08-20');
    fireEvent.press(screen.getByRole('button', { name: 'Clear date' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByText('Select Expiry Date')).toBeNull();
  });

  it('keeps an unreadable value: placeholder text, clear control, and reported unchanged', () => {
    const onChange = renderField('someday');
    expect(screen.getByText('Tap to pick expiry date')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear date' })).toBeOnTheScreen();
    openSheet();
    expect(screen.getByText('September 2025')).toBeOnTheScreen();
    expect(
      screen
        .queryAllByRole('radio')
        .filter((dayButton) => dayButton.props.accessibilityState?.checked),
    ).toHaveLength(0);
    confirm();
    expect(onChange).toHaveBeenCalledWith('someday');
  });

  it('disables days before today, so a tap on one changes nothing', () => {
    const onChange = renderField('2025-08-10');
    openSheet();
    expect(day('4 August 2025')).toBeDisabled();
    expect(day('5 August 2025')).toBeEnabled();
    fireEvent.press(day('4 August 2025'));
    fireEvent.press(day('12 August 2025'));
    confirm();
    expect(onChange).toHaveBeenCalledWith('2025-08-12');
  });

  it('picks quick presets from today even past a later minimum day', () => {
    const onChange = renderField('', new Date(2025, 7, 20));
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: '+7 Days' }));
    expect(screen.getByText('August 2025')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '+7 Days' }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: '+90 Days' }));
    expect(screen.getByText('November 2025')).toBeOnTheScreen();
    confirm();
    expect(onChange).toHaveBeenCalledWith('2025-11-03');
  });

  it('moves through months, across the turn of the year', () => {
    renderField('2025-12-24');
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('November 2025')).toBeOnTheScreen();
  });

  it('reports the empty text from Clear Date and nothing when closed otherwise', () => {
    const onChange = renderField('2025-08-20');
    openSheet();
    fireEvent.press(day('22 August 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(onChange).not.toHaveBeenCalled();

    // Reopening starts afresh from the value, not from the abandoned pick.
    openSheet();
    expect(day('20 August 2025').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Clear Date' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByText('Select Expiry Date')).toBeNull();
  });
});
