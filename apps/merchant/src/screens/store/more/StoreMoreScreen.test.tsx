import { act, screen } from '@testing-library/react-native';

import {
  aCategory,
  deferred,
  type FakeAnswer,
  ok,
  refocusScreens,
  renderStoreTools,
  renderWithAppLayers,
  runOnFakeTimers,
  selectSection,
  serveStoreTools,
  signInWithTokens,
  TOOL_KEYS,
  type,
} from '../../../testing';
import { StoreMoreScreen } from './StoreMoreScreen';

runOnFakeTimers();
beforeEach(signInWithTokens);

describe('StoreMoreScreen', () => {
  it('reads all four lists when it first shows, whatever the section', async () => {
    const service = serveStoreTools();
    const { queryClient } = await renderStoreTools();
    for (const path of ['/store/categories', '/store/coupons', '/store/customers', '/store/me']) {
      expect(service.callsTo('GET', path)).toHaveLength(1);
    }
    for (const key of TOOL_KEYS) expect(queryClient.getQueryState(key)?.status).toBe('success');
  });

  it('starts on Categories, draws only the selected section and marks its tab selected', async () => {
    serveStoreTools();
    await renderStoreTools();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Categories',
      'Coupons',
      'Customers',
      'Settings',
    ]);
    expect(screen.getByRole('tab', { name: 'Categories', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Add Product Category')).toBeOnTheScreen();
    expect(screen.queryByText('New Promo Coupon')).toBeNull();

    selectSection('Coupons');
    expect(screen.getByRole('tab', { name: 'Coupons', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Categories', selected: false })).toBeOnTheScreen();
    expect(screen.getByText('New Promo Coupon')).toBeOnTheScreen();
    expect(screen.queryByText('Add Product Category')).toBeNull();
    expect(screen.queryByText('Festive Combos')).toBeNull();

    selectSection('Customers');
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    selectSection('Settings');
    expect(screen.getByText('Public Storefront')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  it('keeps what was typed in every section across switches, and sends nothing for a switch', async () => {
    const service = serveStoreTools();
    await renderStoreTools();
    type('Category Name', 'Gift Boxes');
    selectSection('Coupons');
    type('Coupon Code', 'diwali');
    type('% Off', '15');
    selectSection('Settings');
    type('Store Name', 'Kashi Looms');
    const callsBefore = service.calls.length;

    selectSection('Categories');
    expect(screen.getByDisplayValue('Gift Boxes')).toBeOnTheScreen();
    selectSection('Coupons');
    expect(screen.getByDisplayValue('diwali')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('15')).toBeOnTheScreen();
    selectSection('Settings');
    expect(screen.getByDisplayValue('Kashi Looms')).toBeOnTheScreen();
    expect(service.calls).toHaveLength(callsBefore);
  });

  it.each([
    ['Categories', 'Loading categories', 'GET /store/categories', 'No Categories Yet'],
    ['Coupons', 'Loading coupons', 'GET /store/coupons', 'No Coupons Created'],
    ['Customers', 'Loading customers', 'GET /store/customers', 'No Customers Yet'],
  ])(
    '%s shows a loading row until the first answer, then the empty card',
    async (section, loadingLabel, route, emptyTitle) => {
      const held = deferred<FakeAnswer>();
      serveStoreTools({ [route]: () => held.promise });
      renderWithAppLayers(<StoreMoreScreen />);
      selectSection(section);
      expect(await screen.findByLabelText(loadingLabel)).toBeOnTheScreen();
      expect(screen.queryByText(emptyTitle)).toBeNull();

      await act(async () => held.resolve(ok({ items: [], categories: [] })));
      expect(await screen.findByText(emptyTitle)).toBeOnTheScreen();
      expect(screen.queryByLabelText(loadingLabel)).toBeNull();
    },
  );

  it('shows again with stale lists reloads them; fresh ones are kept', async () => {
    const service = serveStoreTools();
    await renderStoreTools();
    await refocusScreens();
    expect(service.callsTo('GET', '/store/categories')).toHaveLength(1);

    service.calls.length = 0;
    serveStoreTools({
      'GET /store/categories': ok({ categories: [aCategory({ name: 'Wedding Edit' })] }),
    });
    act(() => jest.advanceTimersByTime(15_001));
    await refocusScreens();
    expect(await screen.findByText('Wedding Edit')).toBeOnTheScreen();
  });
});
