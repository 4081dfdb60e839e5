import { randomInt } from 'node:crypto';

import type { SlugCheck } from '@lumo/rules';
import {
  getSlugValidationIssue,
  isValidSlug,
  SLUG_MAX_LENGTH,
  SLUG_MIN_LENGTH,
  toSlug,
} from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export const SLUG_MESSAGES = {
  available: 'This username is available.',
  empty: 'Enter a username to check.',
  tooShort: `Usernames need at least ${SLUG_MIN_LENGTH} characters.`,
  tooLong: `Usernames can have at most ${SLUG_MAX_LENGTH} characters.`,
  malformed:
    'Use only lowercase letters, numbers and single hyphens, with no hyphen at the start or end.',
  reserved: 'This username is reserved for LUMO pages. Please choose another.',
  taken: 'This username is already taken. Try one of the suggestions.',
} as const;

const MAX_SUGGESTIONS = 4;
const RANDOM_SLUG_LENGTH = 6;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const SUFFIXES = ['wa', 'chat', 'shop', 'official', 'store', 'hq', 'connect'];

export const normalizeSlug = (slug: string): string => slug.trim().toLowerCase();

export function randomSlug(length = RANDOM_SLUG_LENGTH): string {
  let slug = '';
  for (let index = 0; index < length; index += 1) slug += BASE36[randomInt(BASE36.length)];
  return slug;
}

async function takenAmong(db: Kysely<Database>, slugs: readonly string[]): Promise<Set<string>> {
  if (slugs.length === 0) return new Set();
  const rows = await db
    .selectFrom('links')
    .select('short_slug')
    .where('short_slug', 'in', [...slugs])
    .execute();
  return new Set(rows.map((row) => row.short_slug));
}

export async function isSlugTaken(db: Kysely<Database>, slug: string): Promise<boolean> {
  return (await takenAmong(db, [slug])).has(slug);
}

function fitLength(base: string, suffix: string): string {
  const room = SLUG_MAX_LENGTH - suffix.length;
  return `${base.slice(0, room).replace(/-+$/, '')}${suffix}`;
}

/** Close variants of what was typed, in a stable order, with random ones after them. */
function candidatesFor(typed: string): string[] {
  const base = toSlug(typed).replace(/-+$/, '');
  if (base === '') return [];
  const year = new Date().getUTCFullYear();
  const variants = [
    base,
    ...SUFFIXES.map((suffix) => fitLength(base, `-${suffix}`)),
    fitLength(base, `-${year}`),
    ...Array.from({ length: 6 }, () => fitLength(base, `-${randomSlug(3)}`)),
  ];
  return [...new Set(variants)].filter(isValidSlug);
}

/** Up to four valid, free alternatives to a slug that cannot be used. */
export async function suggestSlugs(db: Kysely<Database>, typed: string): Promise<string[]> {
  const candidates = candidatesFor(typed).filter((candidate) => candidate !== normalizeSlug(typed));
  const taken = await takenAmong(db, candidates);
  return candidates.filter((candidate) => !taken.has(candidate)).slice(0, MAX_SUGGESTIONS);
}

/** The message for a slug that fails the shared rules, or null when it passes them. */
export function slugRuleMessage(slug: string): string | null {
  const issue = getSlugValidationIssue(slug);
  if (issue === 'OK') return null;
  if (issue === 'RESERVED') return SLUG_MESSAGES.reserved;
  if (slug.length < SLUG_MIN_LENGTH) return SLUG_MESSAGES.tooShort;
  if (slug.length > SLUG_MAX_LENGTH) return SLUG_MESSAGES.tooLong;
  return SLUG_MESSAGES.malformed;
}

export async function checkSlug(
  db: Kysely<Database>,
  typed: string | undefined,
): Promise<SlugCheck> {
  const slug = normalizeSlug(typed ?? '');
  if (slug === '') return { slug, available: false, message: SLUG_MESSAGES.empty, suggestions: [] };
  const ruleMessage = slugRuleMessage(slug);
  if (ruleMessage === null && !(await isSlugTaken(db, slug))) {
    return { slug, available: true, message: SLUG_MESSAGES.available, suggestions: [] };
  }
  return {
    slug,
    available: false,
    message: ruleMessage ?? SLUG_MESSAGES.taken,
    suggestions: await suggestSlugs(db, slug),
  };
}

/** A random slug that passes the rules and is free (a few tries; collisions are rare). */
export async function pickFreeSlug(db: Kysely<Database>): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const candidates = Array.from({ length: 4 }, () =>
      randomSlug(RANDOM_SLUG_LENGTH + Math.floor(attempt / 3)),
    ).filter(isValidSlug);
    const taken = await takenAmong(db, candidates);
    const free = candidates.find((candidate) => !taken.has(candidate));
    if (free !== undefined) return free;
  }
  throw new Error('Could not find a free short slug');
}
