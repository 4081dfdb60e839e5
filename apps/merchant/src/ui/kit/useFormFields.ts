import { useState } from 'react';

export type FieldErrors<Fields> = Partial<Record<keyof Fields, string>>;

/** One check of a form: the field it marks and the screen's words when what is typed fails. */
export type FieldCheck<Fields> = {
  field: keyof Fields;
  passes: (fields: Fields) => boolean;
  message: string | ((fields: Fields) => string);
};

/** A failed check with its message in words; a check's own extras (a toast title) come along. */
/** A check whose warning carries its own title (the setups, the profile, the token screens). */
export type TitledCheck<Fields> = FieldCheck<Fields> & { title: string };

export type FormFailure<Check> = Omit<Check, 'passes' | 'message'> & { message: string };

export type FormCheckResult<Fields, Check> = {
  fieldErrors: FieldErrors<Fields>;
  /** The failure the screen names first: the earliest failing check, in the order given. */
  firstFailure: FormFailure<Check> | undefined;
};

/** Every check runs, so each wrong field is marked; a field keeps the message of its first failure. */
export function checkForm<Fields, Check extends FieldCheck<Fields>>(
  fields: Fields,
  checks: readonly Check[],
): FormCheckResult<Fields, Check> {
  const fieldErrors: FieldErrors<Fields> = {};
  let firstFailure: FormFailure<Check> | undefined;
  for (const { passes, message, ...rest } of checks) {
    if (fieldErrors[rest.field] !== undefined || passes(fields)) continue;
    const words = typeof message === 'function' ? message(fields) : message;
    fieldErrors[rest.field] = words;
    firstFailure ??= { ...rest, message: words };
  }
  return { fieldErrors, firstFailure };
}

/** What a field rule of `@lumo/rules` answers: a zod schema's safe parse. */
type FieldRule = {
  safeParse: (
    input: unknown,
  ) => { success: true } | { success: false; error: { issues: readonly { code: string }[] } };
};

/**
 * The service's own rule for a field, limited to the kinds of issue the screen checks before
 * sending (e.g. "too_small"); the service still judges the others and answers in its words.
 */
export function meetsRule(rule: FieldRule, text: string, kinds?: readonly string[]): boolean {
  const result = rule.safeParse(text);
  if (result.success) return true;
  return kinds !== undefined && result.error.issues.every((issue) => !kinds.includes(issue.code));
}

/**
 * A form's text fields, the checks it makes before sending and the errors of the last check (or
 * of an answer that points at a field).
 * Typing into a field clears that field's error only, so the other fields keep pointing at what is
 * still wrong. The check is synchronous: a refused form names its fault in the same press.
 */
export function useFormFields<
  Fields extends Record<string, string>,
  Check extends FieldCheck<Fields> = FieldCheck<Fields>,
>(initialFields: Fields | (() => Fields), checks: readonly Check[]) {
  const [fields, setFields] = useState<Fields>(initialFields);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<Fields>>({});

  const editField = (name: keyof Fields) => (text: string) => {
    setFields((current) => ({ ...current, [name]: text }));
    setFieldErrors((current) => {
      if (!current[name]) return current;
      const rest = { ...current };
      delete rest[name];
      return rest;
    });
  };

  /** Marks every wrong field and returns the first failure, or undefined when the form passes. */
  const checkFields = (): FormFailure<Check> | undefined => {
    const result = checkForm(fields, checks);
    setFieldErrors(result.fieldErrors);
    return result.firstFailure;
  };

  return { fields, setFields, fieldErrors, setFieldErrors, editField, checkFields };
}
