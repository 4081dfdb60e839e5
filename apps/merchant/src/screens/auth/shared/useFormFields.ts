import { useState } from 'react';

export type FieldErrors<Fields> = Partial<Record<keyof Fields, string>>;

/**
 * A form's text fields and the errors of its last check. Typing into a field clears that
 * field's error only, so the other fields keep pointing at what is still wrong.
 */
export function useFormFields<Fields extends Record<string, string>>(initialFields: Fields) {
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

  return { fields, fieldErrors, setFieldErrors, editField };
}
