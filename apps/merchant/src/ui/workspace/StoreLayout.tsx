import { WorkspaceTabs } from './WorkspaceTabs';
import { STORE_WORKSPACE_TABS } from './workspaceTabs';

export function StoreLayout() {
  return <WorkspaceTabs product="STORE" table={STORE_WORKSPACE_TABS} />;
}
