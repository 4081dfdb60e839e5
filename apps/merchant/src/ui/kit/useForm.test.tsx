import { act, renderHook } from '@testing-library/react-native';

import { type FormOptions, useForm } from './useForm';
import type { FieldCheck } from './useFormFields';

type Fields = { name: string };
const CHECKS: readonly FieldCheck<Fields>[] = [
  { field: 'name', passes: ({ name }) => name.trim() !== '', message: 'Enter a name' },
];

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

function renderForm(overrides: Partial<FormOptions<Fields, FieldCheck<Fields>>> = {}) {
  const options = {
    initialFields: { name: '' },
    checks: CHECKS,
    onRefused: jest.fn(),
    onSubmit: jest.fn(() => Promise.resolve()),
    onFailure: jest.fn(),
    onPress: jest.fn(),
    ...overrides,
  };
  const { result } = renderHook(() => useForm(options));
  return { result, options };
}

describe('useForm', () => {
  it('refuses a failing form in the same press: nothing sent, the button never busy', () => {
    const { result, options } = renderForm();
    act(() => result.current.submitButton.onPress());
    expect(options.onPress).toHaveBeenCalledTimes(1);
    expect(options.onRefused).toHaveBeenCalledWith({ field: 'name', message: 'Enter a name' });
    expect(options.onSubmit).not.toHaveBeenCalled();
    expect(result.current.submitButton.loading).toBe(false);
    expect(result.current.bind('name').error).toBe('Enter a name');
  });

  it('leaves the fields unmarked when the screen names faults only in its toast', () => {
    const { result, options } = renderForm({ showsFieldErrors: false });
    act(() => result.current.submitButton.onPress());
    expect(options.onRefused).toHaveBeenCalledTimes(1);
    expect(result.current.bind('name').error).toBeUndefined();
  });

  it('sends the checked fields once for two presses in one tick, busy until it settles', async () => {
    const held = deferred();
    const { result, options } = renderForm({ onSubmit: jest.fn(() => held.promise) });
    act(() => result.current.bind('name').onChangeText('Asha'));
    act(() => {
      result.current.submitButton.onPress();
      result.current.submitButton.onPress();
    });
    expect(options.onSubmit).toHaveBeenCalledTimes(1);
    expect(options.onSubmit).toHaveBeenCalledWith({ name: 'Asha' });
    expect(result.current.submitButton.loading).toBe(true);
    await act(async () => held.resolve());
    expect(result.current.submitButton.loading).toBe(false);
    expect(options.onFailure).not.toHaveBeenCalled();
  });

  it('hands what the submission threw to onFailure and frees the button', async () => {
    const failure = new Error('offline');
    const { result, options } = renderForm({ onSubmit: jest.fn(() => Promise.reject(failure)) });
    act(() => result.current.bind('name').onChangeText('Asha'));
    await act(async () => result.current.submitButton.onPress());
    expect(options.onFailure).toHaveBeenCalledWith(failure);
    expect(result.current.submitButton.loading).toBe(false);
  });
});
