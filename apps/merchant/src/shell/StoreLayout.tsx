import { WorkspaceTabs } from '../ui/workspace/WorkspaceTabs';
import { STORE_WORKSPACE_TABS } from '../ui/workspace/workspaceTabs';

export function StoreLayout() {
  return <WorkspaceTabs product="STORE" table={STORE_WORKSPACE_TABS} />;
}
