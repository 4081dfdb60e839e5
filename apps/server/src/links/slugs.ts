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
  /** Another merchant used it once: their printed flyers still carry it. */
  retired: 'This short URL is taken.',
  archived:
    'This short URL belongs to one of your archived links. Restore that link to use it again.',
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

/**
 * Who may not take a slug: a link holds it (live or archived), or another merchant once used it.
 * The merchant who let a slug go may take it again.
 */
export type SlugHold = 'free' | 'live' | 'ownArchived' | 'retired';

async function holdsOf(
  db: Kysely<Database>,
  slugs: readonly string[],
  userId: string,
): Promise<Map<string, SlugHold>> {
  const holds = new Map<string, SlugHold>();
  if (slugs.length === 0) return holds;
  const retired = await db
    .selectFrom('retired_slugs')
    .select('slug')
    .where('slug', 'in', [...slugs])
    .where('user_id', '<>', userId)
    .execute();
  for (const row of retired) holds.set(row.slug, 'retired');
  const links = await db
    .selectFrom('links')
    .select(['short_slug', 'user_id', 'archived_at'])
    .where('short_slug', 'in', [...slugs])
    .execute();
  for (const row of links) {
    if (row.archived_at === null) holds.set(row.short_slug, 'live');
    else holds.set(row.short_slug, row.user_id === userId ? 'ownArchived' : 'retired');
  }
  return holds;
}

async function takenAmong(
  db: Kysely<Database>,
  slugs: readonly string[],
  userId: string,
): Promise<Set<string>> {
  return new Set((await holdsOf(db, slugs, userId)).keys());
}

export async function slugHold(
  db: Kysely<Database>,
  slug: string,
  userId: string,
): Promise<SlugHold> {
  return (await holdsOf(db, [slug], userId)).get(slug) ?? 'free';
}

export const SLUG_HOLD_MESSAGES: Record<Exclude<SlugHold, 'free'>, string> = {
  live: SLUG_MESSAGES.taken,
  ownArchived: SLUG_MESSAGES.archived,
  retired: SLUG_MESSAGES.retired,
};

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
export async function suggestSlugs(
  db: Kysely<Database>,
  typed: string,
  userId: string,
): Promise<string[]> {
  const candidates = candidatesFor(typed).filter((candidate) => candidate !== normalizeSlug(typed));
  const taken = await takenAmong(db, candidates, userId);
  return candidates.filter((candidate) => !taken.has(candidate)).slice(0, MAX_SUGGESTIONS);
}

/** The message for a slug that fails the shared rules, or null when it passes them. */
function slugRuleMessage(slug: string): string | null {
  const issue = getSlugValidationIssue(slug);
  if (issue === 'OK') return null;
  if (issue === 'RESERVED') return SLUG_MESSAGES.reserved;
  if (slug.length < SLUG_MIN_LENGTH) return SLUG_MESSAGES.tooShort;
  if (slug.length > SLUG_MAX_LENGTH) return SLUG_MESSAGES.tooLong;
  return SLUG_MESSAGES.malformed;
}

/** Whether this merchant may take a slug, and if not why, with free alternatives. */
export async function checkSlug(
  db: Kysely<Database>,
  typed: string | undefined,
  userId: string,
): Promise<SlugCheck> {
  const slug = normalizeSlug(typed ?? '');
  if (slug === '') return { slug, available: false, message: SLUG_MESSAGES.empty, suggestions: [] };
  const ruleMessage = slugRuleMessage(slug);
  const hold = ruleMessage === null ? await slugHold(db, slug, userId) : 'free';
  if (ruleMessage === null && hold === 'free') {
    return { slug, available: true, message: SLUG_MESSAGES.available, suggestions: [] };
  }
  return {
    slug,
    available: false,
    message: ruleMessage ?? (hold === 'free' ? SLUG_MESSAGES.taken : SLUG_HOLD_MESSAGES[hold]),
    suggestions: await suggestSlugs(db, slug, userId),
  };
}

/** A random slug that passes the rules and is free (a few tries; collisions are rare). */
export async function pickFreeSlug(db: Kysely<Database>, userId: string): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const candidates = Array.from({ length: 4 }, () =>
      randomSlug(RANDOM_SLUG_LENGTH + Math.floor(attempt / 3)),
    ).filter(isValidSlug);
    const taken = await takenAmong(db, candidates, userId);
    const free = candidates.find((candidate) => !taken.has(candidate));
    if (free !== undefined) return free;
  }
  throw new Error('Could not find a free short slug');
}
