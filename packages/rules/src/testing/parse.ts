import type { z } from 'zod';

export type IssueSummary = [path: string, message: string];

/** The issues of a failed parse as [dotted path, message] pairs, in order; [] when it passed. */
export function issuesOf(schema: z.ZodType, input: unknown): IssueSummary[] {
  const result = schema.safeParse(input);
  return result.success
    ? []
    : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
}

/** The validated record; throws with the issues when the parse failed. */
export function dataOf<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input);
  if (!result.success) {
    throw new Error(`Expected a valid record, got ${JSON.stringify(issuesOf(schema, input))}`);
  }
  return result.data;
}
