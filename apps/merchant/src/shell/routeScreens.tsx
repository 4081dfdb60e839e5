import type { ComponentType } from 'react';

import { LAZY_ROUTE_NAMES, routesToPrefetch } from '../navigation/routesToPrefetch';
import {
  type FirstDownloadRouteName,
  type LazyRouteName,
  ROUTE_ENTRIES,
  type RouteName,
} from '../navigation/routeTable';
import { WelcomeOnboardingScreen } from '../screens/auth/welcome/WelcomeOnboardingScreen';
import { useAuthStore } from '../session';
import { ScreenLoadingState } from '../ui/kit/ScreenLoadingState';
import type { ScreenBackground } from '../ui/theme';
import { type LazyScreen, lazyScreen, loadedScreen, type ScreenLoadingProps } from './lazyScreen';

// The components of the route table (navigation/routeTable). Each one but the screens of the
// first download is fetched when first opened (on the web a chunk of its own; shared code comes in
// one chunk with the first of them), and each fetches the ones its entry names once it has drawn.

type ScreenComponent = ComponentType<object>;

/** The screens that ship with the first download, by their route. */
const FIRST_DOWNLOAD_SCREENS: Record<FirstDownloadRouteName, ScreenComponent> = {
  welcome: WelcomeOnboardingScreen,
};

/** A screen's code together with the server-state layer it draws in. */
async function withServerStateOf(screen: Promise<ScreenComponent>) {
  const [Screen, { withServerState }] = await Promise.all([
    screen,
    import('../queries/ServerStateLayer'),
  ]);
  return withServerState(Screen);
}

function PageLoading(props: ScreenLoadingProps) {
  return <ScreenLoadingState background="page" {...props} />;
}

function CanvasLoading(props: ScreenLoadingProps) {
  return <ScreenLoadingState background="canvas" {...props} />;
}

const LOADING_STATES: Record<ScreenBackground, ComponentType<ScreenLoadingProps>> = {
  page: PageLoading,
  canvas: CanvasLoading,
};

/** Looked up once the screen has drawn, not before: the session may have changed since. */
function prefetchesOf(name: RouteName): (() => readonly LazyScreen[]) | undefined {
  if (!ROUTE_ENTRIES[name].prefetchAfterDraw) return undefined;
  return () => routesToPrefetch(name, useAuthStore.getState()).map((next) => LAZY_SCREENS[next]);
}

const LAZY_SCREENS = Object.fromEntries(
  LAZY_ROUTE_NAMES.map((name) => {
    const route = ROUTE_ENTRIES[name];
    const screen = lazyScreen({
      load: () => withServerStateOf(route.load()),
      Loading: LOADING_STATES[route.loading],
      prefetchAfterDraw: prefetchesOf(name),
    });
    return [name, screen];
  }),
) as Record<LazyRouteName, LazyScreen>;

const FIRST_DOWNLOAD_ROUTE_SCREENS = Object.fromEntries(
  (Object.keys(FIRST_DOWNLOAD_SCREENS) as FirstDownloadRouteName[]).map((name) => [
    name,
    loadedScreen(FIRST_DOWNLOAD_SCREENS[name], { prefetchAfterDraw: prefetchesOf(name) }),
  ]),
) as Record<FirstDownloadRouteName, ScreenComponent>;

/** Each route's component, by its name in the table: what its file under routes/ exports. */
export const ROUTE_SCREENS = { ...LAZY_SCREENS, ...FIRST_DOWNLOAD_ROUTE_SCREENS };
