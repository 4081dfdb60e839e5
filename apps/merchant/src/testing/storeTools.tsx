import { act } from '@testing-library/react-native';

import { StoreMoreScreen } from '../screens/store/more/StoreMoreScreen';
import { ok, serveMobileApi, type ServiceRoute } from './fakeService';
import { aCategory, aCoupon, aCustomer, aStore } from './fixtures/storeTools';
import { renderWithAppLayers, waitForSettledQuery } from './renderWithAppLayers';

/** The four lists the screen reads, answered with one row each unless a test says otherwise. */
export function serveStoreTools(routes: Record<string, ServiceRoute> = {}) {
  return serveMobileApi({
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
