import type { StoreProductsAnswer } from '@lumo/rules';
import type { InfiniteData } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { MOBILE_API_ORIGIN } from '../../../service';
import {
  CANDLE,
  CATALOG,
  catalogPage,
  CUSHION,
  deferred,
  type FakeAnswer,
  invalidatedKeys,
  KIT,
  ok,
  press,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveCatalog,
  signInWithTokens,
  type,
  waitForSettledQuery,
} from '../../../testing';
import { StoreProductsScreen } from './StoreProductsScreen';

async function renderCatalog() {
  const rendered = renderWithAppLayers(<StoreProductsScreen />);
  await screen.findByText(CUSHION.name);
  return rendered;
}

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

function fillSheet(fields: { name?: string; sku?: string; price?: string; stock?: string }) {
  if (fields.name !== undefined) type('Product Name', fields.name);
  if (fields.sku !== undefined) type('SKU Code (Optional)', fields.sku);
  if (fields.price !== undefined) type('Regular Price', fields.price);
  if (fields.stock !== undefined) type('Stock Qty', fields.stock);
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('StoreProductsScreen list', () => {
  it('shows each product with its price line, stock badge, photo and the service’s stock counts', async () => {
    const service = serveCatalog();
    await renderCatalog();
    expect(service.callsTo('GET', '/store/products')[0]?.path).toBe('/store/products?search=');

    expect(screen.getByLabelText('Total SKUs: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('In Stock: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Low Stock: 1')).toBeOnTheScreen();
    expect(screen.getByText('TOTAL SKUS')).toBeOnTheScreen();

    expect(screen.getByText('₹999')).toBeOnTheScreen();
    expect(screen.getByText('₹1,290')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('SKU · AK-CSH-01')).toBeOnTheScreen();
    expect(screen.getByText('₹12.5')).toBeOnTheScreen();
    expect(screen.getByText('LOW · 5')).toBeOnTheScreen();
    expect(screen.getByText('IN STOCK · 6')).toBeOnTheScreen();
    expect(screen.getByText('OUT OF STOCK')).toBeOnTheScreen();

    const cushionPhoto = screen.getByLabelText(`Photo of ${CUSHION.name}`);
    expect(within(cushionPhoto).getByText('+2')).toBeOnTheScreen();
    // Development asset addresses move onto the configured service origin.
    expect(within(cushionPhoto).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${MOBILE_API_ORIGIN}/uploads/products/c1.jpg`,
    });
    expect(within(screen.getByLabelText(`Photo of ${CANDLE.name}`)).queryByText(/^\+/)).toBeNull();
    const kitPhoto = screen.getByLabelText(`Photo of ${KIT.name}`);
    expect(within(kitPhoto).getByText('Photo')).toBeOnTheScreen();
    expect(within(kitPhoto).UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows a loading state, not the empty card, while the first answer is on the way', async () => {
    const answer = deferred<FakeAnswer>();
    serveCatalog({ 'GET /store/products': () => answer.promise });
    renderWithAppLayers(<StoreProductsScreen />);
    expect(screen.getByLabelText('Loading products')).toBeOnTheScreen();
    expect(screen.queryByText('No Products Found')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => answer.resolve(catalogPage(CATALOG)));
    expect(await screen.findByText(CUSHION.name)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading products')).toBeNull();
  });

  it('asks for a search 300 ms after the last key, as typed, untrimmed and percent-encoded, keeping the rows and counts before it on screen until its answer', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serveCatalog({
      'GET /store/products?search=k': catalogPage([KIT, CUSHION]),
      'GET /store/products?search=kit%20%26%20': () => answer.promise,
    });
    const { queryClient } = await renderCatalog();
    type('Search products', 'k');
    type('Search products', 'kit & ');
    // Typing asks nothing; the catalog and its counts stay while the pause runs and the answer comes.
    expect(service.callsTo('GET', '/store/products')).toHaveLength(1);
    await waitFor(() => expect(service.callsTo('GET', '/store/products')).toHaveLength(2));
    expect(screen.getByText(CUSHION.name)).toBeOnTheScreen();
    expect(screen.getByLabelText('Total SKUs: 3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading products')).toBeNull();

    await act(async () =>
      answer.resolve(catalogPage([KIT], { total: 1, inStock: 0, lowStock: 0 })),
    );
    // FlashList redraws its cells over a few passes, which a loaded machine spreads out.
    await waitFor(() => expect(screen.queryByText(CUSHION.name)).toBeNull(), { timeout: 5_000 });
    expect(screen.getByText(KIT.name)).toBeOnTheScreen();
    expect(screen.getByLabelText('Total SKUs: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('In Stock: 0')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/store/products').map((call) => call.path)).toEqual([
      '/store/products?search=',
      '/store/products?search=kit%20%26%20',
    ]);
    expect(
      queryClient
        .getQueryData<InfiniteData<StoreProductsAnswer>>(['store-products', { search: 'kit & ' }])
        ?.pages.flatMap((page) => page.items),
    ).toEqual([KIT]);

    // Clearing shows the cached full list again without a new request.
    press('Clear search');
    expect(await screen.findByText(CUSHION.name)).toBeOnTheScreen();
    expect(screen.getByLabelText('Total SKUs: 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(service.callsTo('GET', '/store/products')).toHaveLength(2);
  });

  it.each([
    [
      '',
      'nothing is in the catalog',
      catalogPage([]),
      'Add your first product with photos and stock to start taking WhatsApp orders.',
    ],
    [
      'zz',
      'the search matches nothing',
      catalogPage([]),
      'Try clearing your search filter or add a new catalog SKU.',
    ],
    [
      '',
      'the list fails to load',
      refused(500, 'INTERNAL', 'Catalog unavailable'),
      'Add your first product with photos and stock to start taking WhatsApp orders.',
    ],
  ])('search %p: shows the empty card when %s', async (search, _case, answer, subtitle) => {
    serveCatalog({ 'GET /store/products': answer });
    const { queryClient } = renderWithAppLayers(<StoreProductsScreen />);
    if (search !== '') type('Search products', search);
    await waitForSettledQuery(queryClient, ['store-products', { search }]);
    expect(await screen.findByText('No Products Found')).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.queryByText('Catalog unavailable')).toBeNull();
    press('Add First Product');
    expect(screen.getByText('Add Catalog Product')).toBeOnTheScreen();
  });

  it('draws only a window of a thousand-product first page, and shows the service’s counts of the whole catalog', async () => {
    const catalog = Array.from({ length: 1000 }, (_, index) => ({
      ...CANDLE,
      id: `prod-${index}`,
      name: `Candle ${index}`,
    }));
    serveCatalog({
      'GET /store/products': catalogPage(catalog, { total: 4000, inStock: 3000, lowStock: 7 }),
    });
    renderWithAppLayers(<StoreProductsScreen />);
    expect(await screen.findByText('Candle 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total SKUs: 4000')).toBeOnTheScreen();
    expect(screen.getByLabelText('In Stock: 3000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Low Stock: 7')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Edit' }).length).toBeLessThanOrEqual(20);
    expect(screen.queryByText('Candle 999')).toBeNull();
  });

  it('pulling the list down requests the current search again', async () => {
    const service = serveCatalog();
    await renderCatalog();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(service.callsTo('GET', '/store/products?search=')).toHaveLength(2);
  });
});

describe('StoreProductsScreen add and edit', () => {
  it('adds a product with the exact body, reloads the catalog and the dashboard, and resets the sheet', async () => {
    const service = serveCatalog();
    const { queryClient } = await renderCatalog();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Add');
    expect(screen.getByText('Add Catalog Product')).toBeOnTheScreen();
    expect(
      screen.getByText('Changes sync instantly to your public WhatsApp storefront.'),
    ).toBeOnTheScreen();
    expect([
      fieldValue('Product Name'),
      fieldValue('SKU Code (Optional)'),
      fieldValue('Regular Price'),
      fieldValue('Stock Qty'),
    ]).toEqual(['', '', '', '10']);

    fillSheet({ name: '  Brass Diya ', sku: '   ', price: ' 349.5 ', stock: '2.7' });
    press('Save Product');
    expect(await screen.findByText('Product Added')).toBeOnTheScreen();
    expect(screen.getByText('New SKU is now live in your LUMO Store catalog.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/products')[0]?.json).toEqual({
      name: 'Brass Diya',
      sku: null,
      regularPrice: 349.5,
      salePrice: null,
      stockQuantity: 2,
      trackInventory: true,
      isActive: true,
      categoryId: null,
      description: null,
    });
    expect(invalidatedKeys(invalidate)).toEqual([
      ['store-products'],
      ['store-dashboard'],
      ['store-categories'],
    ]);
    await waitFor(() => expect(service.callsTo('GET', '/store/products?search=')).toHaveLength(2));
    expect(screen.queryByText('Add Catalog Product')).toBeNull();

    press('Add');
    expect(fieldValue('Product Name')).toBe('');
    expect(fieldValue('Stock Qty')).toBe('10');
  });

  it('edits a product: its fields loaded, sent back as loaded, its sale price kept', async () => {
    const service = serveCatalog();
    await renderCatalog();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    expect(screen.getByText('Edit Product')).toBeOnTheScreen();
    expect([
      fieldValue('Product Name'),
      fieldValue('SKU Code (Optional)'),
      fieldValue('Regular Price'),
      fieldValue('Stock Qty'),
    ]).toEqual([CUSHION.name, 'AK-CSH-01', '1290', '5']);

    press('Update Product');
    expect(await screen.findByText('Product Updated')).toBeOnTheScreen();
    expect(screen.getByText('Your catalog item details are synced.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/products')).toHaveLength(0);
    expect(service.callsTo('PATCH', `/store/products/${CUSHION.id}`)[0]?.json).toEqual({
      name: CUSHION.name,
      sku: 'AK-CSH-01',
      regularPrice: 1290,
      salePrice: 999,
      stockQuantity: 5,
      trackInventory: true,
      isActive: true,
      categoryId: null,
      description: null,
    });
    expect(screen.queryByText('Edit Product')).toBeNull();

    // The sheet opens for a new product again afterwards.
    press('Add');
    expect(screen.getByText('Add Catalog Product')).toBeOnTheScreen();
    expect(fieldValue('Product Name')).toBe('');
  });

  it.each([
    [
      'a one-letter name',
      { name: 'A', price: '100' },
      'Enter a product name with at least 2 characters.',
    ],
    [
      'a short name and no price: the name first',
      { name: ' B ', price: '' },
      'Enter a product name with at least 2 characters.',
    ],
    ['price 0', { name: 'Diya', price: '0' }, 'Enter a valid positive price in ₹.'],
    ['an empty price', { name: 'Diya', price: '' }, 'Enter a valid positive price in ₹.'],
    ['a price of letters', { name: 'Diya', price: 'abc' }, 'Enter a valid positive price in ₹.'],
    ['stock -1', { name: 'Diya', price: '100', stock: '-1' }, 'Stock quantity cannot be negative.'],
  ])(
    'refuses %s with its message, sends nothing and keeps the sheet',
    async (_case, fields, message) => {
      const service = serveCatalog();
      await renderCatalog();
      press('Add');
      fillSheet(fields);
      press('Save Product');
      expect(await screen.findByText('Save Failed')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Enter a valid positive price in ₹.') !== null).toBe(
        message.includes('₹'),
      );
      expect(service.callsTo('POST', '/store/products')).toHaveLength(0);
      expect(screen.getByText('Add Catalog Product')).toBeOnTheScreen();
      expect(fieldValue('Product Name')).toBe(fields.name);
    },
  );

  it.each([
    [
      'the service refusal',
      () => refused(400, 'VALIDATION_ERROR', 'Product name is too long'),
      'Product name is too long',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('shows %s, keeps the sheet and what was typed', async (_case, answer, message) => {
    serveCatalog({ 'POST /store/products': answer });
    await renderCatalog();
    press('Add');
    fillSheet({ name: 'Brass Diya', sku: 'BD-1', price: '349', stock: '4' });
    press('Save Product');
    expect(await screen.findByText('Save Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Add Catalog Product')).toBeOnTheScreen();
    expect([
      fieldValue('Product Name'),
      fieldValue('SKU Code (Optional)'),
      fieldValue('Regular Price'),
      fieldValue('Stock Qty'),
    ]).toEqual(['Brass Diya', 'BD-1', '349', '4']);
  });

  it('sends one request for two presses of "Save Product" in the same tick, and shows the spinner meanwhile', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serveCatalog({ 'POST /store/products': () => answer.promise });
    await renderCatalog();
    press('Add');
    fillSheet({ name: 'Brass Diya', price: '349' });
    const saveButton = screen.getByRole('button', { name: 'Save Product' });
    pressTwiceInOneTick(saveButton);
    await waitFor(() => expect(service.callsTo('POST', '/store/products')).toHaveLength(1));
    expect(screen.queryByText('Save Product')).toBeNull();
    await act(async () => answer.resolve(ok({ product: CUSHION })));
    expect(await screen.findByText('Product Added')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/products')).toHaveLength(1);
  });

  it('closing the sheet keeps what was typed until "Add" opens it afresh', async () => {
    serveCatalog();
    await renderCatalog();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]!);
    type('Product Name', 'Soy Candle XL');
    press('Close sheet');
    expect(screen.queryByText('Edit Product')).toBeNull();
    press('Add');
    expect([
      fieldValue('Product Name'),
      fieldValue('Regular Price'),
      fieldValue('Stock Qty'),
    ]).toEqual(['', '', '10']);
  });
});

describe('StoreProductsScreen delete', () => {
  it('asks first; "Keep Item" sends nothing, "Delete Product" deletes and reloads', async () => {
    const service = serveCatalog();
    const { queryClient } = await renderCatalog();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press(`Delete ${CUSHION.name}`);
    expect(screen.getByText('Delete Product?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Remove "Raw Silk Cushion" from your catalog? Customers will no longer see it on your storefront.',
      ),
    ).toBeOnTheScreen();
    press('Keep Item');
    await act(async () => undefined);
    expect(service.callsTo('DELETE', `/store/products/${CUSHION.id}`)).toHaveLength(0);

    press(`Delete ${CUSHION.name}`);
    press('Delete Product');
    expect(await screen.findByText('Product Removed')).toBeOnTheScreen();
    expect(screen.getByText('The item has been deleted from your catalog.')).toBeOnTheScreen();
    expect(service.callsTo('DELETE', `/store/products/${CUSHION.id}`)).toHaveLength(1);
    expect(invalidatedKeys(invalidate)).toEqual([
      ['store-products'],
      ['store-dashboard'],
      ['store-categories'],
    ]);
  });

  it.each([
    [
      'the service message',
      () => refused(404, 'NOT_FOUND', 'Product not found'),
      'Product not found',
    ],
    [
      'the fixed text for a transport failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to delete product.',
    ],
  ])('reports a failed deletion with %s', async (_case, answer, message) => {
    serveCatalog({ [`DELETE /store/products/${CUSHION.id}`]: answer });
    await renderCatalog();
    press(`Delete ${CUSHION.name}`);
    press('Delete Product');
    expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(CUSHION.name)).toBeOnTheScreen();
  });
});
