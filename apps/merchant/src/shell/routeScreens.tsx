import type { ComponentType } from 'react';

import { ROUTE_PATHS } from '../navigation/routePaths';
import { WelcomeOnboardingScreen } from '../screens/auth/welcome/WelcomeOnboardingScreen';
import { useAuthStore } from '../session';
import { ScreenLoadingState } from '../ui/kit/ScreenLoadingState';
import { resolveProductRoute } from '../ui/nav-menu/productRouting';
import { type LazyScreen, lazyScreen, loadedScreen, type ScreenLoadingProps } from './lazyScreen';

// The screens of the route table. Each one but the welcome screen is fetched when first opened
// (on the web a chunk of its own; shared code comes in one chunk with the first of them), and
// each screen names the ones worth fetching while the merchant looks at it.

/** A screen's code together with the server-state layer it draws in. */
async function withServerStateOf(screen: Promise<ComponentType<object>>) {
  const [Screen, { withServerState }] = await Promise.all([
    screen,
    import('../queries/ServerStateLayer'),
  ]);
  return withServerState(Screen);
}

function AccountPageLoading(props: ScreenLoadingProps) {
  return <ScreenLoadingState background="page" {...props} />;
}

function WorkspaceLoading(props: ScreenLoadingProps) {
  return <ScreenLoadingState background="canvas" {...props} />;
}

export const loginScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/auth/login/LoginScreen').then((module) => module.LoginScreen),
    ),
  Loading: AccountPageLoading,
  prefetchAfterDraw: () => [hubScreen, forgotPasswordScreen],
});

export const registerScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/auth/register/RegisterScreen').then((module) => module.RegisterScreen),
    ),
  Loading: AccountPageLoading,
  prefetchAfterDraw: () => [hubScreen],
});

export const forgotPasswordScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/auth/forgot-password/ForgotPasswordScreen').then(
        (module) => module.ForgotPasswordScreen,
      ),
    ),
  Loading: AccountPageLoading,
});

export const resetPasswordScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/auth/reset-password/ResetPasswordScreen').then(
        (module) => module.ResetPasswordScreen,
      ),
    ),
  Loading: AccountPageLoading,
});

export const verifyEmailScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/auth/verify-email/VerifyEmailScreen').then(
        (module) => module.VerifyEmailScreen,
      ),
    ),
  Loading: AccountPageLoading,
});

export const welcomeScreen = loadedScreen(WelcomeOnboardingScreen, {
  prefetchAfterDraw: () => [loginScreen, registerScreen],
});

export const hubScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/app/product-hub/ProductHubScreen').then(
        (module) => module.ProductHubScreen,
      ),
    ),
  Loading: AccountPageLoading,
  // The workspace each card opens, by the same rule the cards follow.
  prefetchAfterDraw: () => {
    const session = useAuthStore.getState();
    return [
      storeLayout,
      WORKSPACE_ENTRY_SCREENS[resolveProductRoute('STORE', session)],
      shortcutLayout,
      WORKSPACE_ENTRY_SCREENS[resolveProductRoute('SHORTCUT', session)],
    ].filter((screen) => screen !== undefined);
  },
});

export const notificationsScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/app/notifications/NotificationsScreen').then(
        (module) => module.NotificationsScreen,
      ),
    ),
  Loading: AccountPageLoading,
});

export const profileScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/app/profile/ProfileScreen').then((module) => module.ProfileScreen),
    ),
  Loading: AccountPageLoading,
});

export const storeDashboardScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/store/dashboard/StoreDashboardScreen').then(
        (module) => module.StoreDashboardScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const storeProductsScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/store/products/StoreProductsScreen').then(
        (module) => module.StoreProductsScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const storeOrdersScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/store/orders/StoreOrdersScreen').then(
        (module) => module.StoreOrdersScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const storeMoreScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/store/more/StoreMoreScreen').then((module) => module.StoreMoreScreen),
    ),
  Loading: WorkspaceLoading,
});

export const storeOnboardScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/store/onboard/StoreOnboardScreen').then(
        (module) => module.StoreOnboardScreen,
      ),
    ),
  Loading: WorkspaceLoading,
  prefetchAfterDraw: () => [storeDashboardScreen],
});

export const storeLayout = lazyScreen({
  load: () =>
    withServerStateOf(import('../ui/workspace/StoreLayout').then((module) => module.StoreLayout)),
  Loading: WorkspaceLoading,
  prefetchAfterDraw: () => [
    storeDashboardScreen,
    storeProductsScreen,
    storeOrdersScreen,
    storeMoreScreen,
  ],
});

export const shortcutDashboardScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/shortcut/dashboard/ShortcutDashboardScreen').then(
        (module) => module.ShortcutDashboardScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const shortcutCreateScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/shortcut/create-link/ShortcutCreateLinkScreen').then(
        (module) => module.ShortcutCreateLinkScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const shortcutLinksScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/shortcut/links/ShortcutLinksScreen').then(
        (module) => module.ShortcutLinksScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const shortcutQrScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/shortcut/qr-studio/ShortcutQrStudioScreen').then(
        (module) => module.ShortcutQrStudioScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const shortcutAnalyticsScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/shortcut/analytics/ShortcutAnalyticsScreen').then(
        (module) => module.ShortcutAnalyticsScreen,
      ),
    ),
  Loading: WorkspaceLoading,
});

export const shortcutOnboardScreen = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../screens/shortcut/onboard/ShortcutOnboardScreen').then(
        (module) => module.ShortcutOnboardScreen,
      ),
    ),
  Loading: WorkspaceLoading,
  prefetchAfterDraw: () => [shortcutDashboardScreen],
});

export const shortcutLayout = lazyScreen({
  load: () =>
    withServerStateOf(
      import('../ui/workspace/ShortcutLayout').then((module) => module.ShortcutLayout),
    ),
  Loading: WorkspaceLoading,
  prefetchAfterDraw: () => [
    shortcutDashboardScreen,
    shortcutCreateScreen,
    shortcutLinksScreen,
    shortcutQrScreen,
    shortcutAnalyticsScreen,
  ],
});

/** The first screen of each workspace, by the route entering it leads to. */
const WORKSPACE_ENTRY_SCREENS: Partial<Record<string, LazyScreen>> = {
  [ROUTE_PATHS.storeDashboard]: storeDashboardScreen,
  [ROUTE_PATHS.storeOnboard]: storeOnboardScreen,
  [ROUTE_PATHS.shortcutDashboard]: shortcutDashboardScreen,
  [ROUTE_PATHS.shortcutOnboard]: shortcutOnboardScreen,
};
