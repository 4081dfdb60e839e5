import type { QrCornerStyle } from '@lumo/rules';

import { FINDER_SIZE } from './qrMatrix';
import { circlePath, uniformRectPath } from './shapes';

/**
 * One finder pattern (7x7 ring around a 3x3 eye) at module origin (x, y). The ring is drawn as an
 * outer shape minus an inner one, so the path must be filled with the even-odd rule.
 */
export function finderPatternPath(style: QrCornerStyle, x: number, y: number): string {
  const center = FINDER_SIZE / 2;
  switch (style) {
    case 'SQUARE':
      return (
        uniformRectPath(x, y, 7, 7, 0) +
        uniformRectPath(x + 1, y + 1, 5, 5, 0) +
        uniformRectPath(x + 2, y + 2, 3, 3, 0)
      );
    case 'ROUNDED':
      return (
        uniformRectPath(x, y, 7, 7, 2) +
        uniformRectPath(x + 1, y + 1, 5, 5, 1.3) +
        uniformRectPath(x + 2, y + 2, 3, 3, 0.9)
      );
    case 'CIRCLE':
      return (
        circlePath(x + center, y + center, 3.5) +
        circlePath(x + center, y + center, 2.5) +
        circlePath(x + center, y + center, 1.5)
      );
  }
}

/**
 * One alignment pattern (5x5 ring around a single module) with its top-left module at (x, y),
 * drawn solid in the corner style: decoders locate it to correct perspective, and a ring of loose
 * dots is not found reliably.
 */
export function alignmentPatternPath(style: QrCornerStyle, x: number, y: number): string {
  switch (style) {
    case 'SQUARE':
      return (
        uniformRectPath(x, y, 5, 5, 0) +
        uniformRectPath(x + 1, y + 1, 3, 3, 0) +
        uniformRectPath(x + 2, y + 2, 1, 1, 0)
      );
    case 'ROUNDED':
      return (
        uniformRectPath(x, y, 5, 5, 1.4) +
        uniformRectPath(x + 1, y + 1, 3, 3, 0.7) +
        uniformRectPath(x + 2, y + 2, 1, 1, 0.3)
      );
    case 'CIRCLE':
      return (
        circlePath(x + 2.5, y + 2.5, 2.5) +
        circlePath(x + 2.5, y + 2.5, 1.5) +
        circlePath(x + 2.5, y + 2.5, 0.5)
      );
  }
}
