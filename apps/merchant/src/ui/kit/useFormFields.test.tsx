import { registerSchema } from '@lumo/rules';
import { act, renderHook } from '@testing-library/react-native';

import { checkForm, type FieldCheck, meetsRule, useFormFields } from './useFormFields';

type Fields = { name: string; code: string };

const CHECKS: readonly (FieldCheck<Fields> & { title: string })[] = [
  {
    field: 'name',
    title: 'Name Needed',
    passes: ({ name }) => name.trim().length >= 2,
    message: 'At least 2 characters.',
  },
  {
    field: 'name',
    title: 'Name Too Long',
    passes: ({ name }) => name.length <= 5,
    message: 'At most 5 characters.',
  },
  {
    field: 'code',
    title: 'Code Needed',
    passes: ({ code }) => /^\d+$/.test(code),
    message: ({ code }) => `"${code}" is not a number.`,
  },
];

describe('checkForm', () => {
  it.each<[Fields, Record<string, string>, string | undefined]>([
    [{ name: 'Asha', code: '91' }, {}, undefined],
    [
      { name: 'a', code: 'x' },
      { name: 'At least 2 characters.', code: '"x" is not a number.' },
      'Name Needed',
    ],
    [{ name: 'Ashaaa', code: '91' }, { name: 'At most 5 characters.' }, 'Name Too Long'],
    [{ name: 'Asha', code: '' }, { code: '"" is not a number.' }, 'Code Needed'],
  ])('%j marks %j, the first failure titled %p', (fields, errors, title) => {
    const { fieldErrors, firstFailure } = checkForm(fields, CHECKS);
    expect(fieldErrors).toEqual(errors);
    expect(firstFailure?.title).toBe(title);
    if (firstFailure) expect(firstFailure.message).toBe(errors[firstFailure.field]);
  });
});

describe('meetsRule', () => {
  const { fullName } = registerSchema.shape;
  const LONG_NAME = 'x'.repeat(121);
  it.each<[string, string, readonly string[] | undefined, boolean]>([
    ['a valid name', 'Asha Rao', undefined, true],
    ['a short name', ' A ', undefined, false],
    ['a short name, asked for its length', ' A ', ['too_small'], false],
    ['an overlong name', LONG_NAME, undefined, false],
    // Only the shortest length is asked: the service answers for an overlong name itself.
    ['an overlong name, asked for its shortest length', LONG_NAME, ['too_small'], true],
    ['a control character, asked for the length', 'Asha\u0000Rao', ['too_small'], true],
    ['a control character', 'Asha\u0000Rao', undefined, false],
  ])('%s', (_case, text, kinds, expected) => {
    expect(meetsRule(fullName, text, kinds)).toBe(expected);
  });
});

describe('useFormFields', () => {
  it('marks the wrong fields on a check, and typing clears only the field typed into', () => {
    const { result } = renderHook(() => useFormFields({ name: '', code: '' }, CHECKS));
    let failure: ReturnType<typeof result.current.checkFields>;
    act(() => {
      failure = result.current.checkFields();
    });
    expect(failure).toMatchObject({ field: 'name', title: 'Name Needed' });
    expect(result.current.fieldErrors).toEqual({
      name: 'At least 2 characters.',
      code: '"" is not a number.',
    });

    act(() => result.current.editField('name')('Asha'));
    expect(result.current.fields).toEqual({ name: 'Asha', code: '' });
    expect(result.current.fieldErrors).toEqual({ code: '"" is not a number.' });

    act(() => result.current.editField('code')('91'));
    act(() => {
      failure = result.current.checkFields();
    });
    expect(failure).toBeUndefined();
    expect(result.current.fieldErrors).toEqual({});
  });
});
