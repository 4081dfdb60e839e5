import type { QrDotStyle } from '@lumo/rules';

import type { CornerRadii } from './shapes';
import { circlePath, roundedRectPath } from './shapes';

/** Which neighbours of a module are drawn too; a corner is "exposed" when both its sides are open. */
export type Neighbours = { top: boolean; right: boolean; bottom: boolean; left: boolean };

const DOT_RADIUS = 0.45;

function exposedCorners({ top, right, bottom, left }: Neighbours) {
  return {
    topLeft: !top && !left,
    topRight: !top && !right,
    bottomRight: !bottom && !right,
    bottomLeft: !bottom && !left,
  };
}

function radiiFor(style: Exclude<QrDotStyle, 'DOTS'>, neighbours: Neighbours): CornerRadii {
  const open = exposedCorners(neighbours);
  const round = (isExposed: boolean, radius: number) => (isExposed ? radius : 0);
  switch (style) {
    case 'SQUARE':
      return [0, 0, 0, 0];
    case 'ROUNDED':
      return [
        round(open.topLeft, 0.5),
        round(open.topRight, 0.5),
        round(open.bottomRight, 0.5),
        round(open.bottomLeft, 0.5),
      ];
    case 'CLASSY':
      return [round(open.topLeft, 0.5), 0, round(open.bottomRight, 0.5), 0];
    case 'CLASSY_ROUNDED':
      return [
        round(open.topLeft, 0.5),
        round(open.topRight, 0.22),
        round(open.bottomRight, 0.5),
        round(open.bottomLeft, 0.22),
      ];
  }
}

/** Path of one data module whose top-left corner is (x, y), one unit wide. */
export function modulePath(
  style: QrDotStyle,
  x: number,
  y: number,
  neighbours: Neighbours,
): string {
  if (style === 'DOTS') return circlePath(x + 0.5, y + 0.5, DOT_RADIUS);
  return roundedRectPath(x, y, 1, 1, radiiFor(style, neighbours));
}
