import type { QrCornerStyle } from '@lumo/rules';

import { FINDER_SIZE } from './qrMatrix';
import { circlePath, uniformRectPath } from './shapes';

type RingRadii = readonly [outer: number, middle: number, inner: number];

/**
 * Three nested shapes of `size`, `size - 2` and `size - 4` modules, each one module inside the
 * last: filled with the even-odd rule they give a ring around a solid eye.
 */
function nestedRings(
  style: QrCornerStyle,
  x: number,
  y: number,
  size: number,
  roundedRadii: RingRadii,
): string {
  const center = size / 2;
  let path = '';
  for (let ring = 0; ring < 3; ring += 1) {
    const side = size - ring * 2;
    path +=
      style === 'CIRCLE'
        ? circlePath(x + center, y + center, side / 2)
        : uniformRectPath(
            x + ring,
            y + ring,
            side,
            side,
            style === 'ROUNDED' ? roundedRadii[ring]! : 0,
          );
  }
  return path;
}

/**
 * One finder pattern (7x7 ring around a 3x3 eye) at module origin (x, y). The ring is drawn as an
 * outer shape minus an inner one, so the path must be filled with the even-odd rule.
 */
export function finderPatternPath(style: QrCornerStyle, x: number, y: number): string {
  return nestedRings(style, x, y, FINDER_SIZE, [2, 1.3, 0.9]);
}

/**
 * One alignment pattern (5x5 ring around a single module) with its top-left module at (x, y),
 * drawn solid in the corner style: decoders locate it to correct perspective, and a ring of loose
 * dots is not found reliably.
 */
export function alignmentPatternPath(style: QrCornerStyle, x: number, y: number): string {
  return nestedRings(style, x, y, 5, [1.4, 0.7, 0.3]);
}
