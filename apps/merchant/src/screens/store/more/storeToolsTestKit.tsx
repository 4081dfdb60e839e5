import type {
  StoreCategory,
  StoreCoupon,
  StoreCustomer,
  StoreRecord,
  StoreSettingsRecord,
} from '@lumo/rules';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mobileTokenStorage } from '../../../service';
import { renderWithAppLayers, waitForSettledQuery } from '../../../testing/renderWithAppLayers';
import {
  ok,
  serveShortcutApi,
  type ServiceRoute,
} from '../../shortcut/testing/fakeShortcutService';
import { StoreMoreScreen } from './StoreMoreScreen';

export { ok, refused } from '../../shortcut/testing/fakeShortcutService';

const CREATED_AT = '2025-01-10T09:00:00.000Z';

export function aCategory(overrides: Partial<StoreCategory> = {}): StoreCategory {
  return {
    id: 'cat-1',
    name: 'Festive Combos',
    description: null,
    imageUrl: null,
    isActive: true,
    sortOrder: 0,
    productCount: 12,
    createdAt: CREATED_AT,
    ...overrides,
  };
}

export function aCoupon(overrides: Partial<StoreCoupon> = {}): StoreCoupon {
  return {
    id: 'cpn-1',
    code: 'WELCOME10',
    discountType: 'PERCENTAGE',
    discountValue: 10,
    minOrderAmount: 0,
    maxDiscountAmount: null,
    startsAt: null,
    expiresAt: null,
    usageLimit: null,
    usedCount: 0,
    perCustomerLimit: 1,
    isActive: true,
    createdAt: CREATED_AT,
    ...overrides,
  };
}

export function aCustomer(overrides: Partial<StoreCustomer> = {}): StoreCustomer {
  return {
    id: 'cus-1',
    name: 'Asha Rao',
    phone: '+919876543210',
    email: null,
    totalSpent: 1499,
    ordersCount: 2,
    lastOrderAt: CREATED_AT,
    createdAt: CREATED_AT,
    ...overrides,
  };
}

const SETTINGS: StoreSettingsRecord = {
  deliveryCharge: 49,
  freeDeliveryAbove: null,
  minOrderAmount: 0,
  lowStockThreshold: 5,
  orderNotificationsEnabled: true,
  primaryColor: '#12C08A',
  themeConfig: null,
  seoTitle: null,
  seoDescription: null,
};

export function aStore(
  overrides: Partial<Omit<StoreRecord, 'settings'>> & {
    settings?: Partial<StoreSettingsRecord>;
  } = {},
): StoreRecord {
  const { settings, ...fields } = overrides;
  return {
    id: 'store-1',
    name: 'Atelier Kashi',
    slug: 'atelier-kashi',
    publicUrl: 'http://localhost:4000/shop/atelier-kashi',
    description: 'Hand-woven sarees',
    ownerName: 'Meera Iyer',
    whatsappCountryCode: '91',
    whatsappNumber: '9876543210',
    contactEmail: null,
    businessCategory: null,
    address: null,
    country: 'India',
    currency: 'INR',
    logoUrl: null,
    bannerUrl: null,
    isPublished: true,
    settings: { ...SETTINGS, ...settings },
    createdAt: CREATED_AT,
    updatedAt: CREATED_AT,
    ...fields,
  };
}

/** The four lists the screen reads, answered with one row each unless a test says otherwise. */
export function serveStoreTools(routes: Record<string, ServiceRoute> = {}) {
  return serveShortcutApi({
    'GET /store/categories': ok({ categories: [aCategory()] }),
    'GET /store/coupons': ok({ items: [aCoupon()] }),
    'GET /store/customers': ok({ items: [aCustomer()] }),
    'GET /store/me': ok({ store: aStore() }),
    ...routes,
  });
}

export const TOOL_KEYS = [
  ['store-categories'],
  ['store-coupons'],
  ['store-customers'],
  ['store-me'],
] as const;

/** Renders the screen and waits until all four lists have their answer or failure (fake timers). */
export async function renderStoreTools() {
  const rendered = renderWithAppLayers(<StoreMoreScreen />);
  for (const key of TOOL_KEYS) await waitForSettledQuery(rendered.queryClient, key);
  // The cache tells the screen a timer tick later.
  await act(() => jest.advanceTimersByTimeAsync(60));
  return rendered;
}

export async function signIn() {
  await mobileTokenStorage.setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const selectSection = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
export const invalidatedKeys = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([filters]) => (filters as { queryKey?: unknown })?.queryKey);

/**
 * Fake timers in every test of the file. The lists schedule a 50 ms cell update after each
 * change; with real timers it fires outside act while a test waits. The testing library advances
 * fake timers inside act.
 */
export function runOnFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
