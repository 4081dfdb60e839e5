import type { BrandProductCode } from '../theme';

export type SwitcherState =
  | { kind: 'hub' }
  | { kind: 'switch'; otherProduct: BrandProductCode; label: 'STORE' | 'LINK & QR' };

/** The workspace in view from the route group, else the product the merchant last opened. */
function getCurrentProduct(
  firstSegment: string | undefined,
  activeProduct: BrandProductCode | undefined,
): BrandProductCode | undefined {
  if (firstSegment === '(store)') return 'STORE';
  if (firstSegment === '(shortcut)') return 'SHORTCUT';
  return activeProduct;
}

export function getSwitcherState(
  firstSegment: string | undefined,
  activeProduct: BrandProductCode | undefined,
): SwitcherState {
  const currentProduct = getCurrentProduct(firstSegment, activeProduct);
  if (!currentProduct) return { kind: 'hub' };
  const otherProduct: BrandProductCode = currentProduct === 'STORE' ? 'SHORTCUT' : 'STORE';
  return { kind: 'switch', otherProduct, label: otherProduct === 'STORE' ? 'STORE' : 'LINK & QR' };
}
