import { describe, expect, it } from 'vitest';

import { storeSettingsSchema } from './schemas/store';
import { buildUpiUrl, upiAmount } from './upi';

describe('buildUpiUrl', () => {
  it.each([
    [
      'a plain payee and a whole amount',
      { upiId: 'shop@okhdfc', payeeName: 'Asha Stores', amountPaise: 50000, orderNumber: 1001 },
      'upi://pay?pa=shop%40okhdfc&pn=Asha%20Stores&am=500.00&cu=INR&tn=Order%201001&tr=1001',
    ],
    [
      'paise kept with two decimals',
      { upiId: 'a.b-c_d@ybl', payeeName: 'X', amountPaise: 123405, orderNumber: '1002' },
      'upi://pay?pa=a.b-c_d%40ybl&pn=X&am=1234.05&cu=INR&tn=Order%201002&tr=1002',
    ],
    [
      'an amount below one rupee',
      { upiId: 'shop@upi', payeeName: 'Shop', amountPaise: 7, orderNumber: 9 },
      'upi://pay?pa=shop%40upi&pn=Shop&am=0.07&cu=INR&tn=Order%209&tr=9',
    ],
    [
      'a payee name holding & and = that cannot add a parameter',
      { upiId: 'shop@upi', payeeName: 'A&B=C?am=1', amountPaise: 100, orderNumber: 1 },
      'upi://pay?pa=shop%40upi&pn=A%26B%3DC%3Fam%3D1&am=1.00&cu=INR&tn=Order%201&tr=1',
    ],
    [
      'a Devanagari payee name as UTF-8 bytes',
      { upiId: 'shop@upi', payeeName: 'राम', amountPaise: 2500, orderNumber: 1003 },
      'upi://pay?pa=shop%40upi&pn=%E0%A4%B0%E0%A4%BE%E0%A4%AE&am=25.00&cu=INR&tn=Order%201003&tr=1003',
    ],
    [
      "a name with ! ' ( ) * that encodeURIComponent would leave",
      { upiId: 'shop@upi', payeeName: "Mom's (Best)!*", amountPaise: 1, orderNumber: 2 },
      'upi://pay?pa=shop%40upi&pn=Mom%27s%20%28Best%29%21%2A&am=0.01&cu=INR&tn=Order%202&tr=2',
    ],
  ])('%s', (_case, request, expected) => {
    const url = buildUpiUrl(request);
    expect(url).toBe(expected);
    // Read back as a URL reader would, every value is what went in.
    const pairs = url
      .slice('upi://pay?'.length)
      .split('&')
      .map((pair) => pair.split('=').map(decodeURIComponent));
    expect(pairs).toEqual([
      ['pa', request.upiId],
      ['pn', request.payeeName],
      ['am', upiAmount(request.amountPaise)],
      ['cu', 'INR'],
      ['tn', `Order ${request.orderNumber}`],
      ['tr', String(request.orderNumber)],
    ]);
  });
});

describe('the UPI ID of the store settings', () => {
  it.each([
    ['shop@okhdfc', 'shop@okhdfc'],
    ['  asha.stores-1@ybl ', 'asha.stores-1@ybl'],
    ['', ''],
    [null, null],
  ])('takes %p', (upiId, expected) => {
    expect(storeSettingsSchema.parse({ upiId }).upiId).toBe(expected);
  });

  it.each([
    ['a@', 'UPI ID must be at least 3 characters'],
    ['shop', 'Enter a UPI ID like name@bank'],
    ['shop@@upi', 'Enter a UPI ID like name@bank'],
    ['my shop@upi', 'Enter a UPI ID like name@bank'],
    ['shop@upi&am=1', 'Enter a UPI ID like name@bank'],
    [`${'a'.repeat(250)}@okhdfc`, 'UPI ID must be at most 256 characters'],
  ])('refuses %p', (upiId, message) => {
    const result = storeSettingsSchema.safeParse({ upiId });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.message).toBe(message);
  });
});
