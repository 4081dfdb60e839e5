import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ROUTE_PATHS } from './routePaths';

// The addresses are checked against the real router, not the stand-in every other test gets.
jest.unmock('expo-router');

const ROUTES_DIR = join(__dirname, '..', 'routes');

function listRouteFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listRouteFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The app's real route tree, each screen standing in as its own file name: what the router does
 * with the addresses depends on the files' places only, not on what the screens draw.
 */
function routeTree() {
  return Object.fromEntries(
    listRouteFiles(ROUTES_DIR).map((file) => {
      const name = relative(ROUTES_DIR, file).replace(/\.tsx?$/, '');
      const Screen = name.endsWith('_layout') ? () => <Slot /> : () => <Text>screen {name}</Text>;
      return [name, Screen];
    }),
  );
}

const WORKSPACE_ROUTES = [
  [ROUTE_PATHS.storeDashboard, '/store/dashboard', '(store)/store/dashboard'],
  [ROUTE_PATHS.storeOnboard, '/store/onboard', '(store)/store/onboard'],
  [ROUTE_PATHS.storeProducts, '/store/products', '(store)/store/products'],
  [ROUTE_PATHS.storeOrders, '/store/orders', '(store)/store/orders'],
  [ROUTE_PATHS.storeMore, '/store/more', '(store)/store/more'],
  [ROUTE_PATHS.shortcutDashboard, '/dashboard', '(shortcut)/dashboard'],
  [ROUTE_PATHS.shortcutOnboard, '/onboard', '(shortcut)/onboard'],
  [ROUTE_PATHS.shortcutLinks, '/links', '(shortcut)/links'],
] as const;

describe('route addresses', () => {
  it('names a screen file for every route path the app navigates to', () => {
    const files = Object.keys(routeTree());
    for (const routePath of Object.values(ROUTE_PATHS)) {
      expect(files).toContain(routePath.slice(1));
    }
  });

  it.each(WORKSPACE_ROUTES)(
    'navigating to %s shows the address %s in its workspace group',
    (routePath, address, file) => {
      const app = renderRouter(routeTree(), { initialUrl: '/hub' });
      act(() => router.push(routePath));
      expect(app.getPathname()).toBe(address);
      expect(screen.getByText(`screen ${file}`)).toBeOnTheScreen();
      expect(app.getSegments()[0]).toBe(file.split('/')[0]);
    },
  );

  it.each(WORKSPACE_ROUTES)(
    'opening %s by its address %s (a reload) lands on the same screen',
    (_routePath, address, file) => {
      const app = renderRouter(routeTree(), { initialUrl: address });
      expect(screen.getByText(`screen ${file}`)).toBeOnTheScreen();
      expect(app.getPathname()).toBe(address);
    },
  );

  it('keeps the two dashboards and the two setup screens at different addresses', () => {
    const app = renderRouter(routeTree(), { initialUrl: '/hub' });
    const addresses = [
      ROUTE_PATHS.storeDashboard,
      ROUTE_PATHS.shortcutDashboard,
      ROUTE_PATHS.storeOnboard,
      ROUTE_PATHS.shortcutOnboard,
    ].map((routePath) => {
      act(() => router.push(routePath));
      return app.getPathname();
    });
    expect(new Set(addresses).size).toBe(4);
  });
});
