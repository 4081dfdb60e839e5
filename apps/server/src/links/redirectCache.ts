import { buildWhatsAppUrl, normalizeWhatsAppPhone } from '@lumo/rules';
import type { Kysely } from 'kysely';

import { isDatabaseUnavailable } from '../db/errors';
import type { Database } from '../db/schema';

/** What a public address resolves to; everything the redirect needs without a database read. */
export type RedirectTarget = {
  linkId: string;
  ownerId: string;
  qrCodeId?: string;
  destinationUrl: string;
  /** False while the link is paused or its owner's account is closed. */
  isActive: boolean;
  expiresAtMs: number | null;
  /** The merchant deleted the link: it redirects no more, and says so. */
  isArchived?: boolean;
  /** Who a visitor of a link that does not redirect can still reach, from the workspace. */
  business?: VisitorBusiness | null;
};

export type VisitorBusiness = { name: string; chatUrl: string | null };

export type RedirectCache = {
  bySlug(slug: string): Promise<RedirectTarget | null>;
  byScanCode(code: string): Promise<RedirectTarget | null>;
  /**
   * A fresh cached answer without loading anything; undefined when none is cached. `now` is the
   * caller's clock reading, when it has one already.
   */
  peekSlug(slug: string, now?: number): RedirectTarget | null | undefined;
  peekScanCode(code: string, now?: number): RedirectTarget | null | undefined;
  /** Drops every entry of a link (its slug and its QR codes), after any change to it. */
  forgetLink(linkId: string): void;
  /** Drops every entry of a merchant's links, when the account is closed. */
  forgetOwner(userId: string): void;
  /** Drops a cached "no such slug" or "no such code" answer, after one is created. */
  forgetSlug(slug: string): void;
  forgetScanCode(code: string): void;
  /** Drops everything, when changes may have been missed. */
  forgetAll(): void;
};

type Entry = { target: RedirectTarget | null; loadedAt: number };

export type RedirectCacheOptions = {
  maxEntries?: number;
  /**
   * How long an entry is trusted. Changes made through this service drop their entries at once;
   * the limit bounds how long a change made elsewhere (a closed account) takes to show.
   */
  ttlMs?: number;
  /** The website's origin, which a store link's visitor is sent to (`/shop/…`). */
  publicUrl?: string;
};

type TargetRow = {
  id: string;
  user_id: string;
  destination_url: string;
  is_active: number;
  expires_at: string | null;
  archived_at: string | null;
  owner_active: number;
  business_name: string | null;
  whatsapp_country_code: string | null;
  whatsapp_number: string | null;
  short_slug: string;
  destination: string;
  product_id: string | null;
  store_slug: string | null;
};

function businessOf(row: TargetRow): VisitorBusiness | null {
  if (row.business_name === null) return null;
  const phone = normalizeWhatsAppPhone(row.whatsapp_country_code, row.whatsapp_number);
  return {
    name: row.business_name,
    chatUrl: phone.valid ? buildWhatsAppUrl(phone.normalizedDigits) : null,
  };
}

type ScanCode = { id: string; code: string };

/**
 * A store link's address on this website, built from the store's slug, the product's id and the
 * link's own codes, never from anything a merchant typed. A hidden store's storefront itself
 * tells the visitor it is not available.
 */
function storeAddress(publicUrl: string, row: TargetRow & { store_slug: string }, qr?: ScanCode) {
  const product = row.product_id === null ? '' : `/p/${encodeURIComponent(row.product_id)}`;
  const scan = qr === undefined ? '' : `&qr=${encodeURIComponent(qr.code)}`;
  return `${publicUrl}/shop/${encodeURIComponent(row.store_slug)}${product}?via=${encodeURIComponent(row.short_slug)}${scan}`;
}

function toTarget(
  row: TargetRow | undefined,
  publicUrl: string,
  qr?: ScanCode,
): RedirectTarget | null {
  if (!row) return null;
  const isStoreLink = row.destination === 'STORE';
  const storeSlug = row.store_slug;
  const destinationUrl = !isStoreLink
    ? row.destination_url
    : storeSlug === null
      ? ''
      : storeAddress(publicUrl, { ...row, store_slug: storeSlug }, qr);
  return {
    linkId: row.id,
    ownerId: row.user_id,
    ...(qr === undefined ? {} : { qrCodeId: qr.id }),
    destinationUrl,
    // A store link whose merchant has no store has nowhere to go: it rests like a paused one.
    isActive: row.is_active === 1 && row.owner_active === 1 && destinationUrl !== '',
    expiresAtMs: row.expires_at === null ? null : Date.parse(row.expires_at),
    isArchived: row.archived_at !== null,
    business: businessOf(row),
  };
}

/**
 * Slug and scan-code lookups of the public website, kept in memory (least recently used first out)
 * so a redirect in the common case reads nothing from the database. Misses are cached too.
 */
export function createRedirectCache(
  db: Kysely<Database>,
  options: RedirectCacheOptions = {},
): RedirectCache {
  const maxEntries = options.maxEntries ?? 20_000;
  const publicUrl = options.publicUrl ?? '';
  const ttlMs = options.ttlMs ?? 60_000;
  const entries = new Map<string, Entry>();
  const loading = new Map<string, Promise<RedirectTarget | null>>();
  let generation = 0;

  const linkQuery = () =>
    db
      .selectFrom('links')
      .innerJoin('users', 'users.id', 'links.user_id')
      .leftJoin('shortcut_workspaces', 'shortcut_workspaces.user_id', 'links.user_id')
      .leftJoin('stores', 'stores.user_id', 'links.user_id')
      .select([
        'links.short_slug',
        'links.destination',
        'links.product_id',
        'stores.slug as store_slug',
        'links.id',
        'links.user_id',
        'links.destination_url',
        'links.is_active',
        'links.expires_at',
        'links.archived_at',
        'users.is_active as owner_active',
        'shortcut_workspaces.business_name',
        'shortcut_workspaces.whatsapp_country_code',
        'shortcut_workspaces.whatsapp_number',
      ]);

  async function lookup(key: string, load: () => Promise<RedirectTarget | null>) {
    const entry = entries.get(key);
    const now = Date.now();
    if (entry && now - entry.loadedAt < ttlMs) {
      // Re-inserting keeps the Map in least-recently-used order.
      entries.delete(key);
      entries.set(key, entry);
      return entry.target;
    }
    const inFlight = loading.get(key);
    if (inFlight) return inFlight;
    const startedIn = generation;
    const promise = load()
      .then(
        (target) => {
          // A change while loading may have made this answer stale: keep it out of the cache.
          if (startedIn === generation) {
            entries.delete(key);
            entries.set(key, { target, loadedAt: Date.now() });
            if (entries.size > maxEntries) {
              const oldest = entries.keys().next().value;
              if (oldest !== undefined) entries.delete(oldest);
            }
          }
          return target;
        },
        (error: unknown) => {
          // With the database out of reach no link can change either: the last answer known
          // stands in, unless it was dropped meanwhile, so customers keep reaching WhatsApp. It
          // is not renewed, so the next visit asks the database again.
          const isStillKept = entry !== undefined && entries.get(key) === entry;
          if (isStillKept && isDatabaseUnavailable(error)) return entry.target;
          throw error;
        },
      )
      .finally(() => {
        if (loading.get(key) === promise) loading.delete(key);
      });
    loading.set(key, promise);
    return promise;
  }

  function peek(key: string, now = Date.now()): RedirectTarget | null | undefined {
    const entry = entries.get(key);
    return entry && now - entry.loadedAt < ttlMs ? entry.target : undefined;
  }

  function forget(predicate: (key: string, entry: Entry) => boolean) {
    generation += 1;
    loading.clear();
    for (const [key, entry] of entries) if (predicate(key, entry)) entries.delete(key);
  }

  return {
    bySlug: (slug) =>
      lookup(`s:${slug}`, async () =>
        toTarget(
          await linkQuery().where('links.short_slug', '=', slug).executeTakeFirst(),
          publicUrl,
        ),
      ),
    byScanCode: (code) =>
      lookup(`q:${code}`, async () => {
        const qr = await db
          .selectFrom('qr_codes')
          .select(['id', 'link_id'])
          .where('scan_code', '=', code)
          .executeTakeFirst();
        if (!qr) return null;
        const link = await linkQuery().where('links.id', '=', qr.link_id).executeTakeFirst();
        return toTarget(link, publicUrl, { id: qr.id, code });
      }),
    peekSlug: (slug, now) => peek(`s:${slug}`, now),
    peekScanCode: (code, now) => peek(`q:${code}`, now),
    forgetLink: (linkId) => forget((_key, entry) => entry.target?.linkId === linkId),
    forgetOwner: (userId) => forget((_key, entry) => entry.target?.ownerId === userId),
    forgetSlug: (slug) => forget((key) => key === `s:${slug}`),
    forgetScanCode: (code) => forget((key) => key === `q:${code}`),
    forgetAll: () => forget(() => true),
  };
}
