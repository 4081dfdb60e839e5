import type { MenuEntry, WorkspaceContext } from './menuEntries';

/** The workspace in view, from the first route segment (the route group). */
export function getWorkspaceContext(firstSegment: string | undefined): WorkspaceContext {
  if (firstSegment === '(store)') return 'STORE';
  if (firstSegment === '(shortcut)') return 'SHORTCUT';
  return 'HUB';
}

const DASHBOARD_MATCH_PATHS = new Set(['/(store)/dashboard', '/(shortcut)/dashboard']);

/**
 * Whether an entry marks the screen in view. The current path leaves the route group out,
 * so both dashboards read "/dashboard" and only the context tells them apart.
 */
export function isEntryActive(
  entry: Pick<MenuEntry, 'key' | 'matchPath'>,
  context: WorkspaceContext,
  currentPath: string,
): boolean {
  if (currentPath === entry.matchPath) return true;
  if (currentPath === '/dashboard') {
    if (entry.key === 'store-dashboard' && context === 'STORE') return true;
    if (entry.key === 'shortcut-dashboard' && context === 'SHORTCUT') return true;
  }
  return !DASHBOARD_MATCH_PATHS.has(entry.matchPath) && currentPath.endsWith(entry.matchPath);
}
