import {
  buildProductBody,
  NEW_PRODUCT_FIELDS,
  PRODUCT_CHECK_MESSAGES,
  type ProductFields,
  readDecimalField,
  summarizeStock,
  toEmptyCatalogSubtitle,
  toMorePhotosBadge,
  toPriceLine,
  toProductFields,
  toStockBadge,
} from './productTexts';

describe('toStockBadge', () => {
  it.each([
    [-3, 'Out of stock', 'rose'],
    [0, 'Out of stock', 'rose'],
    [1, 'Low · 1', 'amber'],
    [5, 'Low · 5', 'amber'],
    [6, 'In stock · 6', 'emerald'],
    [240, 'In stock · 240', 'emerald'],
  ])('stock %d reads "%s" in %s', (stock, label, tone) => {
    expect(toStockBadge(stock)).toEqual({ label, tone });
  });
});

describe('summarizeStock', () => {
  it('counts stock 5 as in stock and low, stock 6 as in stock only, 0 and below in neither', () => {
    const stocks = [5, 6, 0, -2, 1, 12];
    expect(summarizeStock(stocks.map((stockQuantity) => ({ stockQuantity })))).toEqual({
      total: 6,
      inStock: 4,
      lowStock: 2,
    });
  });

  it('is all zeros for an empty list', () => {
    expect(summarizeStock([])).toEqual({ total: 0, inStock: 0, lowStock: 0 });
  });
});

describe('toPriceLine', () => {
  it.each([
    [
      'a sale price before the struck regular price',
      { regularPrice: 1290, salePrice: 999, sku: null },
      { price: '₹999', struckPrice: '₹1,290', skuTag: null },
    ],
    [
      'decimals only where the amount has them',
      { regularPrice: 12.5, salePrice: null, sku: 'AK-01' },
      { price: '₹12.5', struckPrice: null, skuTag: 'SKU · AK-01' },
    ],
    [
      'a whole amount without decimals',
      { regularPrice: 12, sku: '' },
      { price: '₹12', struckPrice: null, skuTag: null },
    ],
    [
      'Indian grouping, and money written as decimal text',
      { regularPrice: '1250000.00', salePrice: '999999.5', sku: '  ' },
      { price: '₹9,99,999.5', struckPrice: '₹12,50,000', skuTag: null },
    ],
  ])('shows %s', (_case, product, line) => {
    expect(toPriceLine(product)).toEqual(line);
  });
});

describe('toMorePhotosBadge', () => {
  it.each([
    [0, null],
    [1, null],
    [3, '+2'],
  ])('%d photos give %p', (count, badge) => {
    expect(toMorePhotosBadge(count)).toBe(badge);
  });
});

describe('readDecimalField', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-1', -1],
    ['abc', Number.NaN],
    ['1e3', Number.NaN],
    ['12,5', Number.NaN],
    ['Infinity', Number.NaN],
  ])('reads %p as %p', (text, value) => {
    expect(readDecimalField(text)).toBe(value);
  });
});

describe('buildProductBody', () => {
  const valid: ProductFields = {
    ...NEW_PRODUCT_FIELDS,
    name: '  Silk Cushion ',
    sku: ' ak-01 ',
    price: '1290',
    stock: '10',
  };

  it('trims the name and SKU and sends whole stock, tracked and active, without a sale price', () => {
    expect(buildProductBody(valid)).toEqual({
      name: 'Silk Cushion',
      sku: 'ak-01',
      regularPrice: 1290,
      salePrice: null,
      stockQuantity: 10,
      trackInventory: true,
      isActive: true,
      categoryId: null,
      description: null,
    });
  });

  it.each([
    ['stock "2.7" as 2', { stock: '2.7' }, { stockQuantity: 2 }],
    ['an empty stock as 0', { stock: '' }, { stockQuantity: 0 }],
    ['a blank SKU as null', { sku: '   ' }, { sku: null }],
    ['a decimal price in rupees', { price: ' 12.5 ' }, { regularPrice: 12.5 }],
    ['a sale price below the regular one', { salePrice: ' 999 ' }, { salePrice: 999 }],
    ['a sale price equal to the regular one', { salePrice: '1290' }, { salePrice: 1290 }],
    [
      'a hidden, untracked product',
      { isActive: false, trackInventory: false },
      { isActive: false, trackInventory: false },
    ],
    ['the chosen category', { categoryId: 'cat-1' }, { categoryId: 'cat-1' }],
    ['a trimmed description', { description: ' Hand loomed \n' }, { description: 'Hand loomed' }],
  ])('sends %s', (_case, change, expected) => {
    expect(buildProductBody({ ...valid, ...change })).toMatchObject(expected);
  });

  it.each([
    ['a one-letter name', { name: ' A ' }, PRODUCT_CHECK_MESSAGES.name],
    ['price 0', { price: '0' }, PRODUCT_CHECK_MESSAGES.price],
    ['an empty price', { price: '' }, PRODUCT_CHECK_MESSAGES.price],
    ['a price of letters', { price: 'abc' }, PRODUCT_CHECK_MESSAGES.price],
    ['a negative price', { price: '-5' }, PRODUCT_CHECK_MESSAGES.price],
    ['stock -1', { stock: '-1' }, PRODUCT_CHECK_MESSAGES.stock],
    [
      'a sale price above the regular one',
      { salePrice: '1290.5' },
      'Sale price cannot exceed regular price',
    ],
    [
      'a sale price of letters',
      { salePrice: 'half' },
      'Enter a valid positive sale price in ₹, or leave it empty.',
    ],
    ['a stock of letters', { stock: 'ten' }, PRODUCT_CHECK_MESSAGES.stock],
    [
      'a short name and a bad price: the name first',
      { name: 'A', price: '' },
      PRODUCT_CHECK_MESSAGES.name,
    ],
    [
      'a bad price and a bad stock: the price first',
      { price: '0', stock: '-1' },
      PRODUCT_CHECK_MESSAGES.price,
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(() => buildProductBody({ ...valid, ...change })).toThrow(new Error(message));
  });

  it('accepts the fields a loaded product fills in, unchanged', () => {
    const fields = toProductFields({
      name: 'Kit',
      sku: null,
      regularPrice: '499.50',
      salePrice: 399,
      stockQuantity: 0,
      description: 'Starter kit',
      categoryId: 'cat-9',
      isActive: false,
      trackInventory: false,
    });
    expect(fields).toEqual({
      name: 'Kit',
      sku: '',
      price: '499.5',
      stock: '0',
      salePrice: '399',
      description: 'Starter kit',
      categoryId: 'cat-9',
      isActive: false,
      trackInventory: false,
    });
    // What the sheet does not change goes back as it was: hidden stays hidden.
    expect(buildProductBody(fields)).toEqual({
      name: 'Kit',
      sku: null,
      regularPrice: 499.5,
      salePrice: 399,
      stockQuantity: 0,
      trackInventory: false,
      isActive: false,
      categoryId: 'cat-9',
      description: 'Starter kit',
    });
  });

  it('starts a new product with empty fields and stock "10"', () => {
    expect(NEW_PRODUCT_FIELDS).toEqual({
      name: '',
      sku: '',
      price: '',
      stock: '10',
      salePrice: '',
      description: '',
      categoryId: null,
      isActive: true,
      trackInventory: true,
    });
  });
});

describe('toEmptyCatalogSubtitle', () => {
  it.each([
    ['', 'Add your first product with photos and stock to start taking WhatsApp orders.'],
    ['   ', 'Add your first product with photos and stock to start taking WhatsApp orders.'],
    ['kit', 'Try clearing your search filter or add a new catalog SKU.'],
  ])('search %p gives its subtitle', (search, subtitle) => {
    expect(toEmptyCatalogSubtitle(search)).toBe(subtitle);
  });
});
