import type { StoreProduct } from '@lumo/rules';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  CANDLE,
  CATALOG,
  CUSHION,
  ok,
  press,
  refused,
  renderWithAppLayers,
  serveCatalog,
  signInWithTokens,
  type,
} from '../../../testing';
import { NIXA_BRAND } from '../../../ui';
import { StoreProductsScreen } from './StoreProductsScreen';

const CATEGORIES = [
  { id: 'cat-home', name: 'Home', productCount: 1 },
  { id: 'cat-gifts', name: 'Gifts', productCount: 0 },
].map((category) => ({
  description: null,
  imageUrl: null,
  isActive: true,
  sortOrder: 0,
  createdAt: '2025-01-10T10:00:00.000Z',
  ...category,
}));
/** A switch's state by its label: iOS's host switch holds it in `value`, Android's in `on`. */
const isOn = (label: string): unknown => {
  const { props } = screen.getByLabelText(label) as { props: { value?: boolean; on?: boolean } };
  return props.value ?? props.on;
};
const HIDDEN_CANDLE: StoreProduct = { ...CANDLE, isActive: false, categoryId: 'cat-home' };

function serveSheet(routes: Parameters<typeof serveCatalog>[0] = {}) {
  return serveCatalog({
    'GET /store/products': ok({ items: [CUSHION, HIDDEN_CANDLE, CATALOG[2]] }),
    'GET /store/categories': ok({ categories: CATEGORIES }),
    [`PATCH /store/products/${CUSHION.id}`]: ok({ product: CUSHION }),
    [`PATCH /store/products/${HIDDEN_CANDLE.id}`]: ok({ product: HIDDEN_CANDLE }),
    ...routes,
  });
}

async function editProduct(index: number) {
  renderWithAppLayers(<StoreProductsScreen />);
  await screen.findByText(CUSHION.name);
  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[index]!);
  await screen.findByRole('radio', { name: 'Home' });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('the product sheet’s controls', () => {
  it('lists a hidden product dimmed, with a "Hidden" badge', async () => {
    serveSheet();
    renderWithAppLayers(<StoreProductsScreen />);
    await screen.findByText(CUSHION.name);
    expect(screen.getAllByText('HIDDEN')).toHaveLength(1);
    const colourOf = (name: string) =>
      (StyleSheet.flatten(screen.getByText(name).props.style) as { color?: string }).color;
    expect(colourOf(CANDLE.name)).toBe(NIXA_BRAND.colors.slate);
    expect(colourOf(CUSHION.name)).toBe(NIXA_BRAND.colors.ink);
  });

  it('loads a product’s category, switches and description, and sends what was changed with the rest as loaded', async () => {
    const service = serveSheet();
    await editProduct(1);
    expect(screen.getByRole('radio', { name: 'Home' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'None' })).not.toBeChecked();
    expect(isOn('Visible in store')).toBe(false);
    expect(isOn('Track stock')).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Gifts' }));
    fireEvent(screen.getByLabelText('Visible in store'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Track stock'), 'valueChange', false);
    type('Description (Optional)', ' Hand poured ');
    type('Sale Price (Optional)', '10');
    press('Update Product');
    expect(await screen.findByText('Product Updated')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', `/store/products/${CANDLE.id}`)[0]?.json).toEqual({
      name: CANDLE.name,
      sku: null,
      regularPrice: 12.5,
      salePrice: 10,
      stockQuantity: 6,
      trackInventory: false,
      isActive: true,
      categoryId: 'cat-gifts',
      description: 'Hand poured',
    });
  });

  it('shows a sale price above the regular one at the field and sends nothing', async () => {
    const service = serveSheet();
    await editProduct(0);
    expect(screen.queryByText('Sale price cannot exceed regular price')).toBeNull();
    type('Regular Price', '900');
    expect(screen.getByText('Sale price cannot exceed regular price')).toBeOnTheScreen();
    press('Update Product');
    expect(await screen.findByText('Save Failed')).toBeOnTheScreen();
    expect(screen.getAllByText('Sale price cannot exceed regular price')).toHaveLength(2);
    expect(service.callsTo('PATCH', `/store/products/${CUSHION.id}`)).toHaveLength(0);
    // Emptying the sale price takes the product off sale, and the lower price goes through.
    type('Sale Price (Optional)', '');
    // Only the toast still says it; the field no longer does.
    expect(screen.getAllByText('Sale price cannot exceed regular price')).toHaveLength(1);
    fireEvent.press(screen.getByRole('radio', { name: 'None' }));
    press('Update Product');
    await waitFor(() =>
      expect(service.callsTo('PATCH', `/store/products/${CUSHION.id}`)[0]?.json).toMatchObject({
        regularPrice: 900,
        salePrice: null,
        categoryId: null,
      }),
    );
  });

  it('removes a photo and makes another the cover, one change at a time, from the answers', async () => {
    const [first, second, third] = CUSHION.images;
    const service = serveSheet({
      [`DELETE /store/products/${CUSHION.id}/images/${second!.id}`]: ok({
        product: { ...CUSHION, images: [first, third] },
      }),
      [`PATCH /store/products/${CUSHION.id}/images/order`]: ok({
        product: { ...CUSHION, images: [third, first] },
      }),
    });
    await editProduct(0);
    const photos = () => screen.getAllByTestId('product-photo').map((photo) => within(photo));
    expect(photos()).toHaveLength(3);
    expect(photos()[0]!.getByText('Cover')).toBeOnTheScreen();

    press('Remove photo 2');
    await waitFor(() => expect(photos()).toHaveLength(2));
    fireEvent.press(photos()[1]!.getByRole('button', { name: 'Make Cover' }));
    await waitFor(() =>
      expect(service.callsTo('PATCH', `/store/products/${CUSHION.id}/images/order`)).toHaveLength(
        1,
      ),
    );
    expect(service.callsTo('PATCH', `/store/products/${CUSHION.id}/images/order`)[0]?.json).toEqual(
      {
        imageIds: [third!.id, first!.id],
      },
    );
    await waitFor(() =>
      expect(photos()[1]!.getByRole('button', { name: 'Make Cover' })).toBeOnTheScreen(),
    );
  });

  it('says why a photo change was refused and keeps the photos', async () => {
    serveSheet({
      [`DELETE /store/products/${CUSHION.id}/images/${CUSHION.images[0]!.id}`]: refused(
        404,
        'NOT_FOUND',
        'This photo was not found in your store.',
      ),
    });
    await editProduct(0);
    press('Remove photo 1');
    expect(await screen.findByText('This photo was not found in your store.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('product-photo')).toHaveLength(3);
  });
});
