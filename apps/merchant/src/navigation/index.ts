export type { RoutePath } from './routePaths';
export { ROUTE_PATHS, toCurrentPath } from './routePaths';
