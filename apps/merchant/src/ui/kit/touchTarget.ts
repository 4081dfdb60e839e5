import type { ViewStyle } from 'react-native';

/** The smallest box a finger hits reliably (Apple's 44 pt; WCAG's enhanced target size). */
export const MIN_TOUCH_SIZE = 44;

type DrawnSize = { width?: number; height?: number };

/**
 * Grows a control drawn smaller than the touch size to that size, without moving anything: padding
 * grows its box and an equal negative margin takes the growth back out of the layout. The drawn
 * shape (background, border) belongs on a child, which the padding leaves as it was. `hitSlop`
 * would do this on phones only: the web ignores it, so there the element's own box is the target.
 */
export function reachTouchSize({ width, height }: DrawnSize): ViewStyle {
  const across = width === undefined ? 0 : touchOverhang(width);
  const down = height === undefined ? 0 : touchOverhang(height);
  return {
    paddingHorizontal: across,
    marginHorizontal: -across,
    paddingVertical: down,
    marginVertical: -down,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** How far a control drawn `drawn` across reaches past its drawn edge on each side. */
export function touchOverhang(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn) / 2));
}
