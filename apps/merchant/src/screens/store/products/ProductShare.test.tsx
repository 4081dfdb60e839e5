import { act, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import {
  aStore,
  CANDLE,
  catalogPage,
  CUSHION,
  type FakeAnswer,
  ok,
  press,
  renderWithAppLayers,
  serveCatalog,
  signInWithTokens,
} from '../../../testing';
import { StoreProductsScreen } from './StoreProductsScreen';

const STOREFRONT = 'https://lumo.example/shop/atelier-kashi';
const knownStore = () => ok({ store: aStore({ publicUrl: STOREFRONT }) });

beforeEach(async () => {
  jest.restoreAllMocks();
  await signInWithTokens();
});

async function renderCatalog() {
  renderWithAppLayers(<StoreProductsScreen />);
  await screen.findByText(CUSHION.name);
  // The store's record arrives after the first rows.
  await act(async () => undefined);
}

describe('Sharing a product from the catalog', () => {
  it('shares the product’s storefront page through the share sheet; a dismissed sheet is no failure', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    serveCatalog({
      'GET /store/products': catalogPage([CUSHION]),
      'GET /store/me': knownStore(),
    });
    await renderCatalog();
    await screen.findByRole('button', { name: 'Share' });
    press('Share');
    const url = `${STOREFRONT}/p/${CUSHION.id}`;
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({
      title: CUSHION.name,
      message: `${CUSHION.name}: ${url}`,
      url,
    });
    await act(async () => undefined);
    expect(screen.queryByText('Share Failed')).toBeNull();
  });

  it.each([
    ['the storefront address is unknown', CUSHION, () => new Promise<FakeAnswer>(() => undefined)],
    ['the product is hidden', { ...CANDLE, isActive: false }, knownStore],
  ])('offers no Share while %s', async (_case, product, storeAnswer) => {
    serveCatalog({
      'GET /store/products': catalogPage([product, ...(product === CUSHION ? [] : [CUSHION])]),
      'GET /store/me': storeAnswer,
    });
    renderWithAppLayers(<StoreProductsScreen />);
    await screen.findByText(product.name);
    await act(async () => undefined);
    const expected = product === CUSHION ? 0 : 1;
    expect(screen.queryAllByRole('button', { name: 'Share' })).toHaveLength(expected);
  });
});
