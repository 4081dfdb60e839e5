import { ROUTE_PATHS } from '../../navigation';
import type { BrandProductCode, IconName } from '../theme';
import { MENU_PALETTES } from '../theme';

export type MenuEntry = {
  key: string;
  label: string;
  subtitle?: string;
  icon: IconName;
  route: string;
  matchPath: string;
  product?: BrandProductCode;
};

export type WorkspaceCard = {
  target: BrandProductCode;
  title: string;
  subtitle: string;
  accentColor: string;
  tintBg: string;
  borderColor: string;
  icon: IconName;
  trailingIcon?: IconName;
};

export type WorkspaceContext = 'STORE' | 'SHORTCUT' | 'HUB';

type MenuSection =
  | { kind: 'entries'; label: string; entries: readonly MenuEntry[] }
  | { kind: 'cards'; label: string; cards: readonly WorkspaceCard[] };

export type MenuLayout = {
  sections: readonly MenuSection[];
  activePalette: BrandProductCode;
};

export const ACCOUNT_ENTRIES: readonly MenuEntry[] = [
  {
    key: 'hub',
    label: 'Product Hub',
    subtitle: 'Switch Workspaces',
    icon: 'apps-outline',
    route: ROUTE_PATHS.hub,
    matchPath: '/hub',
  },
  {
    key: 'notifications',
    label: 'Notifications',
    icon: 'notifications-outline',
    route: ROUTE_PATHS.notifications,
    matchPath: '/notifications',
  },
  {
    key: 'profile',
    label: 'Account & Profile',
    icon: 'person-circle-outline',
    route: ROUTE_PATHS.profile,
    matchPath: '/profile',
  },
];

export const STORE_ENTRIES: readonly MenuEntry[] = [
  {
    key: 'store-dashboard',
    label: 'Store Dashboard',
    icon: 'grid-outline',
    route: ROUTE_PATHS.storeDashboard,
    matchPath: '/(store)/dashboard',
    product: 'STORE',
  },
  {
    key: 'store-products',
    label: 'Catalog Products',
    icon: 'cube-outline',
    route: ROUTE_PATHS.storeProducts,
    matchPath: '/products',
    product: 'STORE',
  },
  {
    key: 'store-orders',
    label: 'WhatsApp Orders',
    icon: 'receipt-outline',
    route: ROUTE_PATHS.storeOrders,
    matchPath: '/orders',
    product: 'STORE',
  },
  {
    key: 'store-more',
    label: 'Store Tools & Settings',
    icon: 'options-outline',
    route: ROUTE_PATHS.storeMore,
    matchPath: '/more',
    product: 'STORE',
  },
];

export const SHORTCUT_ENTRIES: readonly MenuEntry[] = [
  {
    key: 'shortcut-dashboard',
    label: 'Link & QR Dashboard',
    icon: 'stats-chart-outline',
    route: ROUTE_PATHS.shortcutDashboard,
    matchPath: '/(shortcut)/dashboard',
    product: 'SHORTCUT',
  },
  {
    key: 'shortcut-create',
    label: 'Create Short Link',
    icon: 'add-circle-outline',
    route: ROUTE_PATHS.shortcutCreate,
    matchPath: '/create',
    product: 'SHORTCUT',
  },
  {
    key: 'shortcut-links',
    label: 'My Short Links',
    icon: 'link-outline',
    route: ROUTE_PATHS.shortcutLinks,
    matchPath: '/links',
    product: 'SHORTCUT',
  },
  {
    key: 'shortcut-qr',
    label: 'QR Studio',
    icon: 'qr-code-outline',
    route: ROUTE_PATHS.shortcutQr,
    matchPath: '/qr',
    product: 'SHORTCUT',
  },
  {
    key: 'shortcut-analytics',
    label: 'Engagement Analytics',
    icon: 'pulse-outline',
    route: ROUTE_PATHS.shortcutAnalytics,
    matchPath: '/analytics',
    product: 'SHORTCUT',
  },
  {
    key: 'shortcut-settings',
    label: 'Link & QR Settings',
    icon: 'settings-outline',
    route: ROUTE_PATHS.shortcutSettings,
    matchPath: '/settings',
    product: 'SHORTCUT',
  },
];

function paletteColors(product: BrandProductCode) {
  const palette = MENU_PALETTES[product];
  return { accentColor: palette.accent, tintBg: palette.tint, borderColor: palette.border };
}

const SWITCH_TO_SHORTCUT_CARD: WorkspaceCard = {
  target: 'SHORTCUT',
  title: 'Switch to LUMO Link & QR',
  subtitle: 'Links, QR Studio & Analytics',
  ...paletteColors('SHORTCUT'),
  icon: 'link-outline',
  trailingIcon: 'swap-horizontal',
};

const SWITCH_TO_STORE_CARD: WorkspaceCard = {
  target: 'STORE',
  title: 'Switch to LUMO STORE',
  subtitle: 'Catalog, Orders & Storefront',
  ...paletteColors('STORE'),
  icon: 'storefront-outline',
  trailingIcon: 'swap-horizontal',
};

const HUB_SHORTCUT_CARD: WorkspaceCard = {
  target: 'SHORTCUT',
  title: 'LUMO LINK & QR',
  subtitle: 'WhatsApp Links, QR Studio & Analytics',
  ...paletteColors('SHORTCUT'),
  icon: 'link-outline',
  trailingIcon: 'chevron-forward',
};

const HUB_STORE_CARD: WorkspaceCard = {
  target: 'STORE',
  title: 'LUMO STORE',
  subtitle: 'Storefront, Products & Orders',
  ...paletteColors('STORE'),
  icon: 'storefront-outline',
  trailingIcon: 'chevron-forward',
};

export const MENU_LAYOUTS: Record<WorkspaceContext, MenuLayout> = {
  STORE: {
    activePalette: 'STORE',
    sections: [
      { kind: 'entries', label: 'LUMO STORE', entries: STORE_ENTRIES },
      { kind: 'entries', label: 'ACCOUNT & HUB', entries: ACCOUNT_ENTRIES },
      { kind: 'cards', label: 'SWITCH WORKSPACE', cards: [SWITCH_TO_SHORTCUT_CARD] },
    ],
  },
  SHORTCUT: {
    activePalette: 'SHORTCUT',
    sections: [
      { kind: 'entries', label: 'LUMO LINK & QR', entries: SHORTCUT_ENTRIES },
      { kind: 'entries', label: 'ACCOUNT & HUB', entries: ACCOUNT_ENTRIES },
      { kind: 'cards', label: 'SWITCH WORKSPACE', cards: [SWITCH_TO_STORE_CARD] },
    ],
  },
  HUB: {
    activePalette: 'STORE',
    sections: [
      { kind: 'entries', label: 'WORKSPACE HUB', entries: ACCOUNT_ENTRIES },
      { kind: 'cards', label: 'YOUR WORKSPACES', cards: [HUB_SHORTCUT_CARD, HUB_STORE_CARD] },
    ],
  },
};
