import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Platform } from 'react-native';

import { ROUTE_PATHS } from '../navigation';
import type { ROUTE_SCREENS } from './routeScreens';

const ROUTES_DIR = join(__dirname, '..', 'routes');
// The root layout and the splash are the app's frame, not entries of the route table.
const FRAME_FILES = new Set(['_layout', 'index']);

function listRouteFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listRouteFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** What each route file exports, by its place under routes/ ("(app)/hub"). */
function routeFileExports(): Map<string, unknown> {
  return new Map(
    listRouteFiles(ROUTES_DIR)
      .map((file) => [relative(ROUTES_DIR, file).replace(/\.tsx?$/, ''), file] as const)
      .filter(([name]) => !FRAME_FILES.has(name))
      .map(([name, file]) => [name, jest.requireActual<{ default: unknown }>(file).default]),
  );
}

function loadRouteScreens(): typeof ROUTE_SCREENS {
  // expo-router reads the page's address when it loads on the web: it loads as on a phone first.
  jest.requireActual('expo-router');
  // On the web nothing is fetched before it is opened: making the components starts no load.
  jest.replaceProperty(Platform, 'OS', 'web');
  return jest.requireActual<{ ROUTE_SCREENS: typeof ROUTE_SCREENS }>('./routeScreens')
    .ROUTE_SCREENS;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the route components of the route table', () => {
  it('are what the route files export, each at the place its path names', () => {
    const screens = loadRouteScreens();
    const exported = routeFileExports();

    for (const [name, path] of Object.entries(ROUTE_PATHS)) {
      expect([name, exported.get(path.slice(1))]).toEqual([
        name,
        screens[name as keyof typeof ROUTE_PATHS],
      ]);
    }
    expect(exported.get('(store)/store/_layout')).toBe(screens.storeLayout);
    expect(exported.get('(shortcut)/_layout')).toBe(screens.shortcutLayout);
    // No route file goes around the table, and no entry of the table lacks its file.
    expect(new Set(exported.values())).toEqual(new Set(Object.values(screens)));
    expect(exported.size).toBe(Object.keys(screens).length);
  });

  it('load lazily, except the welcome screen, which ships with the first download', () => {
    const screens = loadRouteScreens();
    const inFirstDownload = Object.entries(screens)
      .filter(([, screen]) => !('preload' in screen))
      .map(([name]) => name);
    expect(inFirstDownload).toEqual(['welcome']);
  });
});
