import type { IconName } from '../../../ui';

/** The switcher's sections, in their order. */
export const STORE_TOOL_SECTIONS = [
  { key: 'CATEGORIES', label: 'Categories', icon: 'pricetags-outline' },
  { key: 'COUPONS', label: 'Coupons', icon: 'ticket-outline' },
  { key: 'CUSTOMERS', label: 'Customers', icon: 'people-outline' },
  { key: 'SETTINGS', label: 'Settings', icon: 'options-outline' },
] as const satisfies readonly { key: string; label: string; icon: IconName }[];

export type StoreToolSection = (typeof STORE_TOOL_SECTIONS)[number]['key'];
