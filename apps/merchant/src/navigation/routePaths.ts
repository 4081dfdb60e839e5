import { type NavigableRouteName, ROUTE_ENTRIES, type RouteTable } from './routeTable';

/**
 * Where the app navigates, by route name: the paths of the route table. (Object.fromEntries
 * forgets which name holds which path; the table's own type still knows.)
 */
export const ROUTE_PATHS = Object.fromEntries(
  Object.entries(ROUTE_ENTRIES).flatMap(([name, route]) =>
    'path' in route ? [[name, route.path]] : [],
  ),
) as { readonly [Name in NavigableRouteName]: RouteTable[Name]['path'] };

/** The address segment that keeps the store's screens apart from Link & QR's. */
const STORE_ADDRESS_PREFIX = '/store';

/**
 * The current path as the menu reads it: the address without the store's own segment, so the
 * store's products read "/products" and both dashboards "/dashboard", as they would if only the
 * route group told them apart. The workspace itself comes from the first route segment.
 */
export function toCurrentPath(pathname: string): string {
  if (pathname === STORE_ADDRESS_PREFIX) return '/';
  if (pathname.startsWith(`${STORE_ADDRESS_PREFIX}/`)) {
    return pathname.slice(STORE_ADDRESS_PREFIX.length);
  }
  return pathname;
}
