export { AppNavMenuProvider } from './AppNavMenuProvider';
export { getInitials } from './getInitials';
export type {
  MenuEntry,
  MenuLayout,
  MenuSection,
  WorkspaceCard,
  WorkspaceContext,
} from './menuEntries';
export { ACCOUNT_ENTRIES, MENU_LAYOUTS, SHORTCUT_ENTRIES, STORE_ENTRIES } from './menuEntries';
export { getWorkspaceContext, isEntryActive } from './menuRules';
export { NavMenuButton } from './NavMenuButton';
export type { AppNavMenuApi } from './NavMenuContext';
export { replaceStackWithWelcome } from './replaceStackWithWelcome';
export { useAppNavMenu } from './useAppNavMenu';
