import type { ComponentType } from 'react';

import type { BrandProductCode, ScreenBackground } from '../ui/theme';

/**
 * Every route of the app: where it is, how its code arrives, what it shows meanwhile and which
 * screens are worth fetching once it has drawn. Adding a screen is its file under `routes/` and
 * one entry here; `shell/routeScreens` makes the route components from this table and
 * `ROUTE_PATHS` holds its paths.
 *
 * The store's screens sit under a real `store` segment because groups leave the address:
 * `/(store)/dashboard` and `/(shortcut)/dashboard` would both be `/dashboard`, and a reload would
 * open whichever the router finds first. So the store's addresses are `/store/dashboard`,
 * `/store/onboard`…, while Link & QR keeps `/dashboard`, `/onboard`….
 *
 * This module only names the screens' code (a dynamic import is not run until it is called), so
 * any screen may import the paths without pulling in the others.
 */

type ScreenCode = () => Promise<ComponentType<object>>;

/** The screen a workspace opens on for the signed-in merchant: its dashboard, or its setup. */
export type WorkspaceEntry = { readonly workspaceEntry: BrandProductCode };

/** The screens worth fetching once this one has drawn: where the merchant goes next. */
type Prefetch<Name> = readonly (Name | WorkspaceEntry)[];

type LazyRoute<Name = string> = {
  /** Absent for a layout: it wraps the screens of its group and is never navigated to. */
  readonly path?: `/${string}`;
  /** The screen's code, as a dynamic import: on the web that import is a bundle chunk of its own. */
  readonly load: ScreenCode;
  /** The page colour of the loading state drawn while the code is on the way. */
  readonly loading: ScreenBackground;
  readonly prefetchAfterDraw?: Prefetch<Name>;
};

/** A screen in the first download (its component is given in `shell/routeScreens`). */
type FirstDownloadRoute<Name = string> = {
  readonly path: `/${string}`;
  readonly load: 'first-download';
  readonly prefetchAfterDraw?: Prefetch<Name>;
};

const ROUTE_TABLE = {
  welcome: {
    path: '/(auth)/welcome',
    load: 'first-download',
    prefetchAfterDraw: ['login', 'register'],
  },
  login: {
    path: '/(auth)/login',
    load: () => import('../screens/auth/login/LoginScreen').then((module) => module.LoginScreen),
    loading: 'page',
    prefetchAfterDraw: ['hub', 'forgotPassword'],
  },
  register: {
    path: '/(auth)/register',
    load: () =>
      import('../screens/auth/register/RegisterScreen').then((module) => module.RegisterScreen),
    loading: 'page',
    prefetchAfterDraw: ['hub'],
  },
  forgotPassword: {
    path: '/(auth)/forgot-password',
    load: () =>
      import('../screens/auth/forgot-password/ForgotPasswordScreen').then(
        (module) => module.ForgotPasswordScreen,
      ),
    loading: 'page',
  },
  resetPassword: {
    path: '/(auth)/reset-password',
    load: () =>
      import('../screens/auth/reset-password/ResetPasswordScreen').then(
        (module) => module.ResetPasswordScreen,
      ),
    loading: 'page',
  },
  verifyEmail: {
    path: '/(auth)/verify-email',
    load: () =>
      import('../screens/auth/verify-email/VerifyEmailScreen').then(
        (module) => module.VerifyEmailScreen,
      ),
    loading: 'page',
  },
  hub: {
    path: '/(app)/hub',
    load: () =>
      import('../screens/app/product-hub/ProductHubScreen').then(
        (module) => module.ProductHubScreen,
      ),
    loading: 'page',
    // The workspace each card opens, by the same rule the cards follow.
    prefetchAfterDraw: [
      'storeLayout',
      { workspaceEntry: 'STORE' },
      'shortcutLayout',
      { workspaceEntry: 'SHORTCUT' },
    ],
  },
  notifications: {
    path: '/(app)/notifications',
    load: () =>
      import('../screens/app/notifications/NotificationsScreen').then(
        (module) => module.NotificationsScreen,
      ),
    loading: 'page',
  },
  profile: {
    path: '/(app)/profile',
    load: () =>
      import('../screens/app/profile/ProfileScreen').then((module) => module.ProfileScreen),
    loading: 'page',
  },
  storeLayout: {
    load: () => import('../shell/StoreLayout').then((module) => module.StoreLayout),
    loading: 'canvas',
    prefetchAfterDraw: ['storeDashboard', 'storeProducts', 'storeOrders', 'storeMore'],
  },
  storeDashboard: {
    path: '/(store)/store/dashboard',
    load: () =>
      import('../screens/store/dashboard/StoreDashboardScreen').then(
        (module) => module.StoreDashboardScreen,
      ),
    loading: 'canvas',
  },
  storeProducts: {
    path: '/(store)/store/products',
    load: () =>
      import('../screens/store/products/StoreProductsScreen').then(
        (module) => module.StoreProductsScreen,
      ),
    loading: 'canvas',
  },
  storeOrders: {
    path: '/(store)/store/orders',
    load: () =>
      import('../screens/store/orders/StoreOrdersScreen').then(
        (module) => module.StoreOrdersScreen,
      ),
    loading: 'canvas',
  },
  storeMore: {
    path: '/(store)/store/more',
    load: () =>
      import('../screens/store/more/StoreMoreScreen').then((module) => module.StoreMoreScreen),
    loading: 'canvas',
  },
  storeOnboard: {
    path: '/(store)/store/onboard',
    load: () =>
      import('../screens/store/onboard/StoreOnboardScreen').then(
        (module) => module.StoreOnboardScreen,
      ),
    loading: 'canvas',
    prefetchAfterDraw: ['storeDashboard'],
  },
  shortcutLayout: {
    load: () => import('../shell/ShortcutLayout').then((module) => module.ShortcutLayout),
    loading: 'canvas',
    prefetchAfterDraw: [
      'shortcutDashboard',
      'shortcutCreate',
      'shortcutLinks',
      'shortcutQr',
      'shortcutAnalytics',
    ],
  },
  shortcutDashboard: {
    path: '/(shortcut)/dashboard',
    load: () =>
      import('../screens/shortcut/dashboard/ShortcutDashboardScreen').then(
        (module) => module.ShortcutDashboardScreen,
      ),
    loading: 'canvas',
  },
  shortcutCreate: {
    path: '/(shortcut)/create',
    load: () =>
      import('../screens/shortcut/create-link/ShortcutCreateLinkScreen').then(
        (module) => module.ShortcutCreateLinkScreen,
      ),
    loading: 'canvas',
  },
  shortcutLinks: {
    path: '/(shortcut)/links',
    load: () =>
      import('../screens/shortcut/links/ShortcutLinksScreen').then(
        (module) => module.ShortcutLinksScreen,
      ),
    loading: 'canvas',
  },
  shortcutQr: {
    path: '/(shortcut)/qr',
    load: () =>
      import('../screens/shortcut/qr-studio/ShortcutQrStudioScreen').then(
        (module) => module.ShortcutQrStudioScreen,
      ),
    loading: 'canvas',
  },
  shortcutAnalytics: {
    path: '/(shortcut)/analytics',
    load: () =>
      import('../screens/shortcut/analytics/ShortcutAnalyticsScreen').then(
        (module) => module.ShortcutAnalyticsScreen,
      ),
    loading: 'canvas',
  },
  shortcutSettings: {
    path: '/(shortcut)/settings',
    load: () =>
      import('../screens/shortcut/settings/ShortcutSettingsScreen').then(
        (module) => module.ShortcutSettingsScreen,
      ),
    loading: 'canvas',
  },
  shortcutOnboard: {
    path: '/(shortcut)/onboard',
    load: () =>
      import('../screens/shortcut/onboard/ShortcutOnboardScreen').then(
        (module) => module.ShortcutOnboardScreen,
      ),
    loading: 'canvas',
    prefetchAfterDraw: ['shortcutDashboard'],
  },
} as const satisfies Record<string, LazyRoute | FirstDownloadRoute>;

export type RouteTable = typeof ROUTE_TABLE;

export type RouteName = keyof RouteTable;

/** The routes whose code is a chunk of its own, fetched on first use or by a prefetch. */
export type LazyRouteName = {
  [Name in RouteName]: RouteTable[Name] extends LazyRoute ? Name : never;
}[RouteName];

export type FirstDownloadRouteName = Exclude<RouteName, LazyRouteName>;

/** The routes the app navigates to (all but the layouts). */
export type NavigableRouteName = {
  [Name in RouteName]: RouteTable[Name] extends { path: string } ? Name : never;
}[RouteName];

/**
 * The table as the shell reads it. The assignment fails to compile when a prefetch names anything
 * but a lazily loaded route (a screen of the first download has nothing left to fetch).
 */
export const ROUTE_ENTRIES: {
  readonly [Name in RouteName]: Name extends LazyRouteName
    ? LazyRoute<LazyRouteName>
    : FirstDownloadRoute<LazyRouteName>;
} = ROUTE_TABLE;
