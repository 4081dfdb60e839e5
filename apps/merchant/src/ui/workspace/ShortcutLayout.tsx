import { WorkspaceTabs } from './WorkspaceTabs';
import { SHORTCUT_WORKSPACE_TABS } from './workspaceTabs';

export function ShortcutLayout() {
  return <WorkspaceTabs product="SHORTCUT" table={SHORTCUT_WORKSPACE_TABS} />;
}
