import { resolveProductRoute } from '../../navigation';
import { ACCOUNT_ENTRIES, MENU_LAYOUTS, SHORTCUT_ENTRIES, STORE_ENTRIES } from './menuEntries';
import { getWorkspaceContext, isEntryActive } from './menuRules';

const ALL_ENTRIES = [...STORE_ENTRIES, ...SHORTCUT_ENTRIES, ...ACCOUNT_ENTRIES];

function activeKeys(context: ReturnType<typeof getWorkspaceContext>, currentPath: string) {
  return ALL_ENTRIES.filter((entry) => isEntryActive(entry, context, currentPath)).map(
    (entry) => entry.key,
  );
}

describe('getWorkspaceContext', () => {
  it.each([
    ['(store)', 'STORE'],
    ['(shortcut)', 'SHORTCUT'],
    ['(app)', 'HUB'],
    ['(auth)', 'HUB'],
    [undefined, 'HUB'],
  ])('first segment %j is %s', (segment, expected) => {
    expect(getWorkspaceContext(segment)).toBe(expected);
  });
});

describe('isEntryActive', () => {
  it.each([
    ['STORE', '/dashboard', ['store-dashboard']],
    ['SHORTCUT', '/dashboard', ['shortcut-dashboard']],
    ['HUB', '/dashboard', []],
    ['STORE', '/products', ['store-products']],
    ['STORE', '/more', ['store-more']],
    ['SHORTCUT', '/qr', ['shortcut-qr']],
    ['SHORTCUT', '/create', ['shortcut-create']],
    ['HUB', '/hub', ['hub']],
    ['STORE', '/notifications', ['notifications']],
    ['HUB', '/profile', ['profile']],
    ['SHORTCUT', '/onboard', []],
    // A path that ends with a match path marks that entry, for nested paths.
    ['SHORTCUT', '/nested/links', ['shortcut-links']],
    // The dashboards are matched by context only, never by path ending.
    ['STORE', '/other/dashboard', []],
  ] as const)('in %s on %s the active entries are %j', (context, path, expected) => {
    expect(activeKeys(context, path)).toEqual(expected);
  });
});

describe('menu sections', () => {
  it.each([
    ['STORE', ['LUMO STORE', 'ACCOUNT & HUB', 'SWITCH WORKSPACE'], ['SHORTCUT']],
    ['SHORTCUT', ['LUMO LINK & QR', 'ACCOUNT & HUB', 'SWITCH WORKSPACE'], ['STORE']],
    ['HUB', ['WORKSPACE HUB', 'YOUR WORKSPACES'], ['SHORTCUT', 'STORE']],
  ] as const)('%s shows %j with cards to %j', (context, labels, cardTargets) => {
    const { sections } = MENU_LAYOUTS[context];
    expect(sections.map((section) => section.label)).toEqual(labels);
    const targets = sections.flatMap((section) =>
      section.kind === 'cards' ? section.cards.map((card) => card.target) : [],
    );
    expect(targets).toEqual(cardTargets);
  });

  it('offers no product entries in the hub context', () => {
    const entries = MENU_LAYOUTS.HUB.sections.flatMap((section) =>
      section.kind === 'entries' ? section.entries : [],
    );
    expect(entries.every((entry) => entry.product === undefined)).toBe(true);
  });
});

describe('resolveProductRoute', () => {
  const onboarded = { onboarded: true };
  const notOnboarded = { onboarded: false };

  it.each([
    ['STORE', { storeSummary: onboarded }, undefined, '/(store)/store/dashboard'],
    ['STORE', { storeSummary: onboarded }, '/(store)/store/more', '/(store)/store/more'],
    ['STORE', { storeSummary: notOnboarded }, '/(store)/store/more', '/(store)/store/onboard'],
    ['STORE', {}, undefined, '/(store)/store/onboard'],
    ['STORE', { shortcutSummary: onboarded }, undefined, '/(store)/store/onboard'],
    ['SHORTCUT', { shortcutSummary: onboarded }, undefined, '/(shortcut)/dashboard'],
    ['SHORTCUT', { shortcutSummary: onboarded }, '/(shortcut)/qr', '/(shortcut)/qr'],
    ['SHORTCUT', { shortcutSummary: notOnboarded }, undefined, '/(shortcut)/onboard'],
    ['SHORTCUT', { storeSummary: onboarded }, '/(shortcut)/links', '/(shortcut)/onboard'],
  ] as const)('%s with %j and route %j opens %s', (product, summaries, route, expected) => {
    expect(resolveProductRoute(product, summaries, route)).toBe(expected);
  });
});
