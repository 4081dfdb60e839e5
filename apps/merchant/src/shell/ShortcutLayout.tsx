import { WorkspaceTabs } from '../ui/workspace/WorkspaceTabs';
import { SHORTCUT_WORKSPACE_TABS } from '../ui/workspace/workspaceTabs';

export function ShortcutLayout() {
  return <WorkspaceTabs product="SHORTCUT" table={SHORTCUT_WORKSPACE_TABS} />;
}
