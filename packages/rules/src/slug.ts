export const SLUG_MIN_LENGTH = 2;
export const SLUG_MAX_LENGTH = 64;

/** Words that name the website's own top-level pages, so no short link or store may take them. */
export const RESERVED_SLUGS = [
  'admin',
  'api',
  'auth',
  'login',
  'register',
  'logout',
  'pricing',
  'features',
  'products',
  'store',
  'shortcut',
  'shop',
  's',
  'about',
  'contact',
  'faq',
  'download',
  'downloads',
  'dashboard',
  'account',
  'privacy',
  'privacy-policy',
  'terms',
  'refund-policy',
  'support',
  'account-deletion',
  'forgot-password',
  'reset-password',
  'verify-email',
  'health',
  'docs',
  'sitemap',
  'robots',
  'uploads',
  'assets',
  'static',
  'gateways',
  'billing',
  'signup',
  'signin',
  'play-store',
  'playstore',
  'app',
  'nixa',
  'lumo',
  'www',
  'blog',
  'help',
  'status',
  'platform',
  'users',
  'orders',
  'catalog',
  'qr',
  'links',
  'analytics',
  'notifications',
  'profile',
] as const;
export type ReservedSlug = (typeof RESERVED_SLUGS)[number];

export type SlugValidationIssue = 'OK' | 'INVALID_FORMAT' | 'RESERVED';

const RESERVED_SLUG_SET: ReadonlySet<string> = new Set(RESERVED_SLUGS);
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const NON_SLUG_RUNS = /[^a-z0-9]+/g;
const EDGE_HYPHENS = /^-+|-+$/g;

/** Proposes a slug from any text. The cut at 64 comes last, so the result may end with "-". */
export function toSlug(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(NON_SLUG_RUNS, '-')
    .replace(EDGE_HYPHENS, '')
    .slice(0, SLUG_MAX_LENGTH);
}

export function getSlugValidationIssue(slug?: string | null): SlugValidationIssue {
  const candidate = (slug ?? '').trim().toLowerCase();
  if (candidate.length < SLUG_MIN_LENGTH || candidate.length > SLUG_MAX_LENGTH) {
    return 'INVALID_FORMAT';
  }
  if (!SLUG_PATTERN.test(candidate)) {
    return 'INVALID_FORMAT';
  }
  return RESERVED_SLUG_SET.has(candidate) ? 'RESERVED' : 'OK';
}

export function isValidSlug(slug: string): boolean {
  return getSlugValidationIssue(slug) === 'OK';
}

/** Membership only, without the format checks: "s" is reserved though it is too short to be valid. */
export function isReservedSlug(slug: string): boolean {
  return RESERVED_SLUG_SET.has(slug.trim().toLowerCase());
}
