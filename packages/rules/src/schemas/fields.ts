import { z } from 'zod';

import { atLeastUnits, atMostUnits, exactlyUnits } from './textLength';

// Field builders shared by the record rules. Every message names its field, because the service
// shows the first issue's message to the merchant as it is.

const EMAIL_PATTERN = z.regexes.email;
/** Absolute http(s) address: a host name, IPv4 or bracketed IPv6 host, optional port, then anything. */
const HTTP_URL_PATTERN =
  /^https?:\/\/(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?(?:[/?#]\S*)?$/i;
/** Any version: ids minted elsewhere need not carry RFC 4122 version bits. */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const COLOUR_PATTERN = /^#[0-9a-fA-F]{6}$/;
/** Plain decimal notation only, so "0x10", "Infinity" or "1_000" are not read as numbers. */
const DECIMAL_NUMBER_PATTERN = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

type RawIssue = { input?: unknown };

function requiredOr(label: string, wrongKindMessage: string) {
  return (issue: RawIssue) =>
    issue.input === undefined ? `${label} is required` : wrongKindMessage;
}

type TextOptions = {
  min?: number;
  max?: number;
  length?: number;
  letterCase?: 'lower' | 'upper';
  /** Passwords and prefilled messages keep their white space. */
  isTrimmed?: boolean;
  /** The field holds lines (messages, notes, descriptions, addresses): line breaks and tabs pass. */
  isMultiline?: boolean;
  /** Passwords and tokens are compared as sent, whatever they hold. */
  isSecret?: boolean;
};

/**
 * C0 and C1 controls (NUL among them) and the bidirectional overrides and isolates, which can make
 * a name read backwards; line breaks and tabs are told apart for fields that hold lines.
 */
const CONTROL_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
const LINE_BREAKS_AND_TABS = /[\t\n\r]/;

export function text(label: string, options: TextOptions = {}) {
  const { min, max, length, letterCase, isTrimmed = true, isMultiline = false } = options;
  let schema = z.string({ error: requiredOr(label, `${label} must be text`) });
  if (isTrimmed) {
    schema = schema.trim();
  }
  if (letterCase === 'lower') {
    schema = schema.toLowerCase();
  } else if (letterCase === 'upper') {
    schema = schema.toUpperCase();
  }
  if (length !== undefined) {
    schema = exactlyUnits(schema, length, `${label} must be exactly ${length} characters`);
  }
  if (min !== undefined) {
    schema = atLeastUnits(
      schema,
      min,
      min === 1 ? `${label} is required` : `${label} must be at least ${min} characters`,
    );
  }
  if (max !== undefined) {
    schema = atMostUnits(schema, max, `${label} must be at most ${max} characters`);
  }
  if (options.isSecret !== true) {
    schema = schema.refine(
      (value) =>
        !CONTROL_CHARACTERS.test(value) && (isMultiline || !LINE_BREAKS_AND_TABS.test(value)),
      isMultiline
        ? `${label} cannot contain control characters`
        : `${label} must be one line without control characters`,
    );
  }
  return schema;
}

type EmailOptions = { max?: number; isEmptyAllowed?: boolean };

/** `addressName` completes "Enter a valid …", e.g. "contact e-mail address". */
export function email(label: string, addressName: string, options: EmailOptions = {}) {
  const { max, isEmptyAllowed = false } = options;
  const invalidMessage = `Enter a valid ${addressName}`;
  const base = text(label, { letterCase: 'lower' });
  const checked = isEmptyAllowed
    ? base.refine((value) => value === '' || EMAIL_PATTERN.test(value), invalidMessage)
    : base.regex(EMAIL_PATTERN, invalidMessage);
  return max === undefined
    ? checked
    : atMostUnits(checked, max, `${label} must be at most ${max} characters`);
}

export function httpUrl(label: string, options: { isEmptyAllowed?: boolean } = {}) {
  const invalidMessage = `${label} must be a valid http or https address`;
  const base = z.string({ error: requiredOr(label, invalidMessage) });
  return options.isEmptyAllowed
    ? base.refine((value) => value === '' || HTTP_URL_PATTERN.test(value), invalidMessage)
    : base.regex(HTTP_URL_PATTERN, invalidMessage);
}

export function uuid(label: string) {
  const invalidMessage = `${label} must be a valid ID`;
  return z.string({ error: requiredOr(label, invalidMessage) }).regex(UUID_PATTERN, invalidMessage);
}

export function dateTime(label: string) {
  return z.iso.datetime({
    offset: true,
    error: requiredOr(label, `${label} must be an ISO 8601 date and time`),
  });
}

const CALENDAR_DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day `YYYY-MM-DD` that exists (no 31 April). */
export function isCalendarDay(value: string): boolean {
  if (!CALENDAR_DAY_PATTERN.test(value)) return false;
  const day = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

/** A calendar day (read by the service in the workspace's time zone) or an exact instant. */
export function dayOrDateTime(label: string) {
  const instant = z.iso.datetime({ offset: true });
  return z
    .string({ error: requiredOr(label, `${label} must be a date such as 2027-01-31`) })
    .refine(
      (value) => isCalendarDay(value) || instant.safeParse(value).success,
      `${label} must be a date such as 2027-01-31`,
    );
}

/** Names the time zone database knows ("Asia/Kolkata", "UTC"); offsets and abbreviations are not. */
const TIME_ZONE_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;

/**
 * The time zone's name as the runtime lists it (in its own letter case), or null when the runtime
 * does not know it. The name is kept rather than resolved: resolving turns "Asia/Kolkata" into
 * the older alias "Asia/Calcutta".
 */
export function canonicalTimeZone(name: string): string | null {
  if (!TIME_ZONE_NAME_PATTERN.test(name)) return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    return null;
  }
  // Some JavaScript engines of phones have no list (and some TypeScript libraries no type for
  // it); the name then stands as typed.
  const intl = Intl as { supportedValuesOf?: (key: 'timeZone') => string[] };
  const listed = intl.supportedValuesOf?.('timeZone') ?? [];
  return listed.find((zone) => zone.toLowerCase() === name.toLowerCase()) ?? name;
}

export function timeZone(label: string) {
  const message = `${label} must be a time zone name such as Asia/Kolkata`;
  return z
    .string({ error: requiredOr(label, message) })
    .trim()
    .transform((name, context) => {
      const canonical = canonicalTimeZone(name);
      if (canonical === null) {
        context.addIssue({ code: 'custom', message, input: name });
        return z.NEVER;
      }
      return canonical;
    });
}

export function colour(label: string) {
  const invalidMessage = `${label} must be a colour such as #1A2B3C`;
  return z
    .string({ error: requiredOr(label, invalidMessage) })
    .regex(COLOUR_PATTERN, invalidMessage);
}

export function flag(label: string) {
  return z.boolean({ error: requiredOr(label, `${label} must be true or false`) });
}

export function oneOf<const T extends readonly [string, ...string[]]>(label: string, values: T) {
  return z.enum(values, {
    error: requiredOr(label, `${label} must be one of ${values.join(', ')}`),
  });
}

/** Any JSON object (not an array). */
export function freeFormRecord(label: string) {
  return z.record(z.string(), z.unknown(), {
    error: requiredOr(label, `${label} must be an object`),
  });
}

type NumberOptions = {
  min: number;
  max: number;
  /** The lower bound itself is refused (written "> 0"). */
  isMinExclusive?: boolean;
  isWhole?: boolean;
};

function readNumberText(value: unknown): unknown {
  if (typeof value !== 'string') {
    return value;
  }
  const trimmed = value.trim();
  return DECIMAL_NUMBER_PATTERN.test(trimmed) ? Number(trimmed) : value;
}

/** A JSON number, or a text that reads as one; NaN, infinities and empty text are refused. */
export function number(label: string, options: NumberOptions) {
  const { min, max, isMinExclusive = false, isWhole = false } = options;
  let schema = z.number({ error: requiredOr(label, `${label} must be a number`) });
  if (isWhole) {
    schema = schema.int(`${label} must be a whole number`);
  }
  schema = isMinExclusive
    ? schema.gt(min, `${label} must be greater than ${min}`)
    : schema.gte(min, `${label} must be at least ${min}`);
  schema = schema.lte(max, `${label} must be at most ${max}`);
  return z.preprocess(readNumberText, schema);
}

export function wholeNumber(label: string, options: Omit<NumberOptions, 'isWhole'>) {
  return number(label, { ...options, isWhole: true });
}

/** Issues inside a parse; a missing path means the record itself. */
type ParsePayload = { issues: readonly { path?: readonly PropertyKey[] | undefined }[] };

/**
 * For a cross-field rule: run only when the record itself parsed and none of the given fields has
 * an issue, so the rule sees checked values and one fault is not reported twice.
 */
export function whenFieldsPassed(fields: readonly PropertyKey[]) {
  return (payload: ParsePayload) =>
    payload.issues.every((issue) => {
      const field = issue.path?.[0];
      return field !== undefined && !fields.includes(field);
    });
}

/** A rule's record; unknown fields are dropped from the validated result. */
export function record<const Shape extends z.core.$ZodLooseShape>(
  shape: Shape,
  label = 'Request body',
) {
  return z.object(shape, { error: `${label} must be a JSON object` });
}
