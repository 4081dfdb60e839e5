export { resolveProductRoute } from './productRouting';
export { ROUTE_PATHS, toCurrentPath } from './routePaths';
