export type { ProductSummaries, ProductSummaryLike } from './productRouting';
export { getProductSummary, resolveProductRoute } from './productRouting';
export type { RoutePath } from './routePaths';
export { ROUTE_PATHS, toCurrentPath } from './routePaths';
