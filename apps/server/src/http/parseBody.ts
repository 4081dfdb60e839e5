import { AppError } from './AppError';

type Issue = { readonly path: readonly PropertyKey[]; readonly message: string };

/** The part of a zod schema that checking needs; the rules' schemas fit it. */
export type Rule<T> = {
  safeParse(
    input: unknown,
  ): { success: true; data: T } | { success: false; error: { issues: readonly Issue[] } };
};

type IssueDetail = { path: string; message: string };

const lettersOnly = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** "newPassword" -> ["new", "password"] */
const wordsOf = (field: string) =>
  field
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');

function describeIssue(issue: Issue): IssueDetail {
  return { path: issue.path.map(String).join('.'), message: issue.message };
}

/** Whether the message already names the field: by its whole name or by its last word. */
function namesField(message: string, field: string) {
  const letters = lettersOnly(message);
  const lastWord = wordsOf(field).at(-1) ?? field;
  return letters.includes(lettersOnly(field)) || letters.includes(lastWord);
}

/** The message shown to the merchant: the rule's own words, with the field named if they don't. */
function leadingMessage(issue: IssueDetail): string {
  const field = issue.path.split('.').findLast((part) => !/^\d+$/.test(part)) ?? '';
  if (field === '' || namesField(issue.message, field)) return issue.message;
  const label = wordsOf(field).join(' ');
  return `${label.charAt(0).toUpperCase()}${label.slice(1)}: ${issue.message}`;
}

function check<T>(rule: Rule<T>, input: unknown): T {
  const result = rule.safeParse(input);
  if (result.success) return result.data;
  const details = result.error.issues.map(describeIssue);
  const first = details[0];
  throw new AppError(
    400,
    'VALIDATION_ERROR',
    first ? leadingMessage(first) : 'The request is not valid.',
    details,
  );
}

/** Checks a request body with its rule; no body at all is checked as an empty record. */
export function parseBody<T>(rule: Rule<T>, body: unknown): T {
  return check(rule, body === undefined ? {} : body);
}

export function parseQuery<T>(rule: Rule<T>, query: unknown): T {
  return check(rule, query ?? {});
}
