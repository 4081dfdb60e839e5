import { type ProductSummaries, resolveProductRoute } from './productRouting';
import {
  type LazyRouteName,
  ROUTE_ENTRIES,
  type RouteName,
  type WorkspaceEntry,
} from './routeTable';

const ROUTE_NAMES = Object.keys(ROUTE_ENTRIES) as RouteName[];

function isLazyRoute(name: RouteName): name is LazyRouteName {
  return ROUTE_ENTRIES[name].load !== 'first-download';
}

/** The routes of the table whose code is fetched on first use, in table order. */
export const LAZY_ROUTE_NAMES: readonly LazyRouteName[] = ROUTE_NAMES.filter(isLazyRoute);

function routeOf(target: LazyRouteName | WorkspaceEntry, summaries: ProductSummaries) {
  if (typeof target === 'string') return target;
  const path = resolveProductRoute(target.workspaceEntry, summaries);
  return LAZY_ROUTE_NAMES.find((name) => ROUTE_ENTRIES[name].path === path);
}

/**
 * The routes worth fetching once `name` has drawn. A workspace's entry depends on the merchant's
 * products at that moment: its dashboard once set up, else its setup screen.
 */
export function routesToPrefetch(name: RouteName, summaries: ProductSummaries): LazyRouteName[] {
  const targets = ROUTE_ENTRIES[name].prefetchAfterDraw ?? [];
  return targets.map((target) => routeOf(target, summaries)).filter((route) => route !== undefined);
}
