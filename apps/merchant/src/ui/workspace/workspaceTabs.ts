import type { IconName } from '../theme';

type WorkspaceTab = {
  name: string;
  title: string;
  tabLabel: string;
  icon: IconName;
  iconSelected: IconName;
  iconSize: number;
};

export type WorkspaceTabTable = {
  tabs: readonly WorkspaceTab[];
  setupTitle: string;
  /** Screens under the workspace's header with no tab button, reached from the menu. */
  menuScreens?: readonly { name: string; title: string }[];
};

export const SHORTCUT_WORKSPACE_TABS: WorkspaceTabTable = {
  setupTitle: 'Set Up LUMO Link & QR',
  menuScreens: [{ name: 'settings', title: 'Link & QR Settings' }],
  tabs: [
    {
      name: 'dashboard',
      title: 'LUMO Link & QR',
      tabLabel: 'Dashboard',
      iconSelected: 'stats-chart',
      icon: 'stats-chart-outline',
      iconSize: 20,
    },
    {
      name: 'create',
      title: 'Create Link',
      tabLabel: 'Create',
      iconSelected: 'add-circle',
      icon: 'add-circle-outline',
      iconSize: 22,
    },
    {
      name: 'links',
      title: 'My Links',
      tabLabel: 'Links',
      iconSelected: 'link',
      icon: 'link-outline',
      iconSize: 21,
    },
    {
      name: 'qr',
      title: 'QR Studio',
      tabLabel: 'QR Studio',
      iconSelected: 'qr-code',
      icon: 'qr-code-outline',
      iconSize: 20,
    },
    {
      name: 'analytics',
      title: 'Analytics',
      tabLabel: 'Analytics',
      iconSelected: 'pulse',
      icon: 'pulse-outline',
      iconSize: 20,
    },
  ],
};

export const STORE_WORKSPACE_TABS: WorkspaceTabTable = {
  setupTitle: 'Create Your Store',
  tabs: [
    {
      name: 'dashboard',
      title: 'LUMO Store',
      tabLabel: 'Dashboard',
      iconSelected: 'grid',
      icon: 'grid-outline',
      iconSize: 21,
    },
    {
      name: 'products',
      title: 'Catalog Products',
      tabLabel: 'Products',
      iconSelected: 'cube',
      icon: 'cube-outline',
      iconSize: 21,
    },
    {
      name: 'orders',
      title: 'WhatsApp Orders',
      tabLabel: 'Orders',
      iconSelected: 'receipt',
      icon: 'receipt-outline',
      iconSize: 21,
    },
    {
      name: 'more',
      title: 'Store Tools',
      tabLabel: 'More',
      iconSelected: 'options',
      icon: 'options-outline',
      iconSize: 21,
    },
  ],
};
