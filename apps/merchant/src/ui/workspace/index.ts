export { ProductSwitcher } from './ProductSwitcher';
export type { SwitcherState } from './switcherRules';
export { getCurrentProduct, getSwitcherState } from './switcherRules';
export type { WorkspaceTab, WorkspaceTabTable } from './workspaceTabs';
export { SHORTCUT_WORKSPACE_TABS, STORE_WORKSPACE_TABS } from './workspaceTabs';
