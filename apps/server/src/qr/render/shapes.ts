import { num } from './svgNumbers';

/** Corner radii, clockwise from top-left. */
export type CornerRadii = readonly [number, number, number, number];

/** A rectangle whose four corners each have their own radius (0 draws a sharp corner). */
export function roundedRectPath(
  x: number,
  y: number,
  width: number,
  height: number,
  [topLeft, topRight, bottomRight, bottomLeft]: CornerRadii,
): string {
  const right = x + width;
  const bottom = y + height;
  const arc = (radius: number, toX: number, toY: number) =>
    radius > 0 ? `A${num(radius)} ${num(radius)} 0 0 1 ${num(toX)} ${num(toY)}` : '';
  return [
    `M${num(x + topLeft)} ${num(y)}`,
    `H${num(right - topRight)}`,
    arc(topRight, right, y + topRight),
    `V${num(bottom - bottomRight)}`,
    arc(bottomRight, right - bottomRight, bottom),
    `H${num(x + bottomLeft)}`,
    arc(bottomLeft, x, bottom - bottomLeft),
    `V${num(y + topLeft)}`,
    arc(topLeft, x + topLeft, y),
    'Z',
  ].join('');
}

export function uniformRectPath(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): string {
  return roundedRectPath(x, y, width, height, [radius, radius, radius, radius]);
}

export function circlePath(centerX: number, centerY: number, radius: number): string {
  const r = num(radius);
  return (
    `M${num(centerX - radius)} ${num(centerY)}` +
    `a${r} ${r} 0 1 0 ${num(radius * 2)} 0` +
    `a${r} ${r} 0 1 0 ${num(-radius * 2)} 0Z`
  );
}
