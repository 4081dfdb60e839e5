import {
  buildNewCategory,
  buildNewCoupon,
  buildSettingsChanges,
  CATEGORY_NAME_TOO_SHORT,
  COUPON_CODE_TOO_SHORT,
  INITIAL_SETTINGS_FORM,
  readDecimalField,
  toCouponLine,
  toOrdersLabel,
  toSettingsForm,
  toStorefrontAddress,
} from './storeToolsTexts';

describe('readDecimalField', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['10', 10],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['49.00', 49],
    ['abc', null],
    ['12,5', null],
    ['1e3', null],
    ['0x10', null],
    ['12.5.1', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readDecimalField(text)).toBe(expected);
  });
});

describe('category and coupon bodies', () => {
  it('trims the category name and refuses one of fewer than 2 characters after trimming', () => {
    expect(buildNewCategory('  Festive Combos ')).toEqual({
      name: 'Festive Combos',
      isActive: true,
      sortOrder: 0,
    });
    expect(() => buildNewCategory(' a ')).toThrow(CATEGORY_NAME_TOO_SHORT);
  });

  it.each([
    ['save10', '10', { code: 'SAVE10', discountValue: 10 }],
    [' welcome5 ', '', { code: 'WELCOME5', discountValue: 0 }],
    ['HALF', '12.5', { code: 'HALF', discountValue: 12.5 }],
    ['odd', 'ten', { code: 'ODD', discountValue: null }],
  ])('code %j with percent %j sends %j', (code, percent, expected) => {
    expect(buildNewCoupon(code, percent)).toEqual({
      ...expected,
      discountType: 'PERCENTAGE',
      isActive: true,
    });
  });

  it('refuses a code of fewer than 3 characters after trimming, whatever the percentage', () => {
    expect(() => buildNewCoupon(' ab ', 'x')).toThrow(COUPON_CODE_TOO_SHORT);
  });

  it.each([
    [{ discountValue: 50, discountType: 'FIXED' as const }, '50% off · FIXED'],
    [{ discountValue: 12.5, discountType: 'PERCENTAGE' as const }, '12.5% off · PERCENTAGE'],
  ])('%j reads %j', (coupon, line) => {
    expect(toCouponLine(coupon)).toBe(line);
  });
});

describe('toOrdersLabel', () => {
  it.each([
    [{ ordersCount: 5, totalOrders: 9 }, '5 orders'],
    [{ ordersCount: 0, totalOrders: 9 }, '0 orders'],
    [{ totalOrders: 3 }, '3 orders'],
    [{ ordersCount: null, totalOrders: 3 }, '3 orders'],
    [{}, '0 orders'],
  ])('%j shows %j', (customer, label) => {
    expect(toOrdersLabel(customer)).toBe(label);
  });
});

describe('settings form', () => {
  const record = { name: 'Atelier Kashi', description: 'Hand-woven', isPublished: true };

  it.each([
    ['absent settings', undefined, '0'],
    ['no charge', {}, '0'],
    ['the number 0', { deliveryCharge: 0 }, '0'],
    ['the text 49.00', { deliveryCharge: '49.00' }, '49.00'],
    ['the number 49.5', { deliveryCharge: 49.5 }, '49.5'],
  ])('a charge of %s fills the field as it was written', (_case, settings, text) => {
    expect(toSettingsForm({ ...record, settings }).deliveryCharge).toBe(text);
  });

  it('fills an absent description as empty and a missing published flag as hidden', () => {
    const form = toSettingsForm({
      name: 'Atelier Kashi',
      description: null,
      isPublished: undefined as unknown as boolean,
    });
    expect(form).toEqual({
      name: 'Atelier Kashi',
      description: '',
      deliveryCharge: '0',
      isPublished: false,
    });
  });

  it.each([
    [
      'trimmed values',
      { name: ' Kashi ', description: ' Silk ', deliveryCharge: ' 49.50 ', isPublished: false },
      { name: 'Kashi', description: 'Silk', deliveryCharge: 49.5, isPublished: false },
    ],
    [
      'blanks',
      { name: 'Kashi', description: '   ', deliveryCharge: '', isPublished: true },
      { name: 'Kashi', description: null, deliveryCharge: 0, isPublished: true },
    ],
    [
      'a charge that is not a number',
      { name: 'Kashi', description: '', deliveryCharge: 'free', isPublished: true },
      { name: 'Kashi', description: null, deliveryCharge: null, isPublished: true },
    ],
    [
      'the untouched initial form',
      INITIAL_SETTINGS_FORM,
      { name: '', description: null, deliveryCharge: 0, isPublished: true },
    ],
  ])('sends %s as the service expects', (_case, form, body) => {
    expect(buildSettingsChanges(form)).toEqual(body);
  });
});

describe('toStorefrontAddress', () => {
  it('uses the address the service gives, else the website, "/shop/" and the slug', () => {
    const website = 'https://lumo.example/';
    expect(
      toStorefrontAddress(
        { slug: 'kashi', publicUrl: 'https://shops.example/shop/kashi' },
        website,
      ),
    ).toBe('https://shops.example/shop/kashi');
    expect(toStorefrontAddress({ slug: 'kashi', publicUrl: '' }, website)).toBe(
      'https://lumo.example/shop/kashi',
    );
  });
});
