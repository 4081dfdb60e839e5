import type { ProductSummaries } from './productRouting';
import { LAZY_ROUTE_NAMES, routesToPrefetch } from './routesToPrefetch';
import type { RouteName } from './routeTable';

const onboarded = { onboarded: true };
const notOnboarded = { onboarded: false };

describe('routesToPrefetch', () => {
  it.each<[RouteName, ProductSummaries, readonly RouteName[]]>([
    ['welcome', {}, ['login', 'register']],
    ['login', {}, ['hub', 'forgotPassword']],
    ['register', {}, ['hub']],
    [
      'hub',
      { storeSummary: onboarded, shortcutSummary: onboarded },
      ['storeLayout', 'storeDashboard', 'shortcutLayout', 'shortcutDashboard'],
    ],
    [
      'hub',
      { storeSummary: onboarded, shortcutSummary: notOnboarded },
      ['storeLayout', 'storeDashboard', 'shortcutLayout', 'shortcutOnboard'],
    ],
    // An absent summary counts as not set up.
    ['hub', {}, ['storeLayout', 'storeOnboard', 'shortcutLayout', 'shortcutOnboard']],
    ['storeLayout', {}, ['storeDashboard', 'storeProducts', 'storeOrders', 'storeMore']],
    [
      'shortcutLayout',
      {},
      ['shortcutDashboard', 'shortcutCreate', 'shortcutLinks', 'shortcutQr', 'shortcutAnalytics'],
    ],
    ['storeOnboard', {}, ['storeDashboard']],
    ['shortcutOnboard', {}, ['shortcutDashboard']],
    ['storeOrders', { storeSummary: onboarded }, []],
    ['profile', {}, []],
  ])('%s with %j fetches %j once drawn', (route, summaries, expected) => {
    expect(routesToPrefetch(route, summaries)).toEqual(expected);
  });

  it('never names a screen of the first download, which has nothing left to fetch', () => {
    expect(LAZY_ROUTE_NAMES).not.toContain('welcome');
    expect(LAZY_ROUTE_NAMES).toEqual(expect.arrayContaining(['login', 'hub', 'storeLayout']));
  });
});
