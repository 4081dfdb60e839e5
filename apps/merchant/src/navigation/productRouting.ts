import type { BrandProductCode } from '../ui/theme';
import { ROUTE_PATHS } from './routePaths';

type ProductSummaryLike = { onboarded?: boolean } | null | undefined;

export type ProductSummaries = {
  storeSummary?: ProductSummaryLike;
  shortcutSummary?: ProductSummaryLike;
};

const PRODUCT_ROUTES = {
  STORE: { dashboard: ROUTE_PATHS.storeDashboard, setup: ROUTE_PATHS.storeOnboard },
  SHORTCUT: { dashboard: ROUTE_PATHS.shortcutDashboard, setup: ROUTE_PATHS.shortcutOnboard },
} as const satisfies Record<BrandProductCode, { dashboard: string; setup: string }>;

function getProductSummary(
  product: BrandProductCode,
  summaries: ProductSummaries,
): ProductSummaryLike {
  return product === 'STORE' ? summaries.storeSummary : summaries.shortcutSummary;
}

/**
 * Where entering a workspace leads: the requested route (or the dashboard) once the product is
 * set up, else its setup screen whatever was requested. An absent summary counts as not set up.
 */
export function resolveProductRoute(
  product: BrandProductCode,
  summaries: ProductSummaries,
  route?: string,
): string {
  const routes = PRODUCT_ROUTES[product];
  const isOnboarded = getProductSummary(product, summaries)?.onboarded === true;
  if (!isOnboarded) return routes.setup;
  return route ?? routes.dashboard;
}
