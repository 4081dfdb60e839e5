import type { z } from 'zod';

// Text lengths count UTF-16 code units, as JavaScript strings and the app's inputs do: an emoji
// outside the Basic Multilingual Plane is two. (zod's own length checks count code points.)

export function atLeastUnits<S extends z.ZodString>(schema: S, minimum: number, message: string) {
  return schema.superRefine((value, context) => {
    if (value.length < minimum) {
      context.addIssue({
        code: 'too_small',
        origin: 'string',
        minimum,
        inclusive: true,
        message,
        input: value,
      });
    }
  });
}

export function atMostUnits<S extends z.ZodString>(schema: S, maximum: number, message: string) {
  return schema.superRefine((value, context) => {
    if (value.length > maximum) {
      context.addIssue({
        code: 'too_big',
        origin: 'string',
        maximum,
        inclusive: true,
        message,
        input: value,
      });
    }
  });
}

export function exactlyUnits<S extends z.ZodString>(schema: S, length: number, message: string) {
  return schema.superRefine((value, context) => {
    if (value.length !== length) {
      context.addIssue({
        ...(value.length > length
          ? { code: 'too_big', maximum: length }
          : { code: 'too_small', minimum: length }),
        origin: 'string',
        inclusive: true,
        exact: true,
        message,
        input: value,
      });
    }
  });
}
