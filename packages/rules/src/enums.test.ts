import { describe, expect, it } from 'vitest';

import {
  isClickEventType,
  isDiscountType,
  isOrderStatus,
  isProductCode,
  isQrCornerStyle,
  isQrDotStyle,
  isQrFrameStyle,
  isQrGradientType,
  isQrLogoShape,
  isUserRole,
  ORDER_STATUSES,
  QR_CORNER_STYLES,
  QR_LOGO_SHAPES,
} from './enums';

describe('code lists', () => {
  it.each([
    [isOrderStatus, 'PENDING', true],
    [isOrderStatus, 'CANCELLED', true],
    [isOrderStatus, 'pending', false],
    [isOrderStatus, ' PENDING', false],
    [isOrderStatus, 1, false],
    [isOrderStatus, null, false],
    [isProductCode, 'SHORTCUT', true],
    [isProductCode, 'LINK', false],
    [isUserRole, 'SUPPORT_ADMIN', true],
    [isUserRole, 'ADMIN', false],
    [isDiscountType, 'FIXED', true],
    [isDiscountType, 'FLAT', false],
    [isClickEventType, 'WA_REDIRECT', true],
    [isQrDotStyle, 'CLASSY_ROUNDED', true],
    [isQrDotStyle, 'CIRCLE', false],
    [isQrCornerStyle, 'CIRCLE', true],
    [isQrLogoShape, 'CIRCLE', true],
    [isQrGradientType, 'RADIAL', true],
    [isQrFrameStyle, 'CUSTOM_TEXT', true],
    [isQrFrameStyle, 'toString', false],
  ])('%o(%j) is %j', (isMember, value, expected) => {
    expect(isMember(value)).toBe(expected);
  });

  it('keeps order statuses in life-cycle order with CANCELLED last', () => {
    expect(ORDER_STATUSES).toEqual([
      'PENDING',
      'CONFIRMED',
      'PROCESSING',
      'SHIPPED',
      'DELIVERED',
      'COMPLETED',
      'CANCELLED',
    ]);
  });

  it('keeps corner styles and logo shapes as separate lists with the same texts', () => {
    expect(QR_LOGO_SHAPES).toEqual(QR_CORNER_STYLES);
    expect(QR_LOGO_SHAPES).not.toBe(QR_CORNER_STYLES);
  });
});
