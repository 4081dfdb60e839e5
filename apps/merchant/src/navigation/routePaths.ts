/**
 * Where the app navigates. Route paths name their group. The store's screens sit under a real
 * `store` segment because groups leave the address: `/(store)/dashboard` and
 * `/(shortcut)/dashboard` would both be `/dashboard`, and a reload would open whichever the router
 * finds first. So the store's addresses are `/store/dashboard`, `/store/onboard`…, while Link & QR
 * keeps `/dashboard`, `/onboard`….
 */
export const ROUTE_PATHS = {
  hub: '/(app)/hub',
  notifications: '/(app)/notifications',
  profile: '/(app)/profile',
  storeDashboard: '/(store)/store/dashboard',
  storeProducts: '/(store)/store/products',
  storeOrders: '/(store)/store/orders',
  storeMore: '/(store)/store/more',
  storeOnboard: '/(store)/store/onboard',
  shortcutDashboard: '/(shortcut)/dashboard',
  shortcutCreate: '/(shortcut)/create',
  shortcutLinks: '/(shortcut)/links',
  shortcutQr: '/(shortcut)/qr',
  shortcutAnalytics: '/(shortcut)/analytics',
  shortcutOnboard: '/(shortcut)/onboard',
} as const;

export type RoutePath = (typeof ROUTE_PATHS)[keyof typeof ROUTE_PATHS];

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
