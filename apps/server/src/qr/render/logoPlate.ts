import type { QrLogoShape } from '@lumo/rules';

import { circlePath, uniformRectPath } from './shapes';
import { num } from './svgNumbers';

export type LogoPlateInput = {
  sizeRatio: number;
  padding: number;
  backgroundColor: string;
  shape: QrLogoShape;
  /** A data: URI of an image already vetted by the caller; absent draws the plate alone. */
  imageDataUri?: string | null;
};

export type LogoPlate = {
  x: number;
  y: number;
  side: number;
  shape: QrLogoShape;
  imageInset: number;
};

/**
 * Largest share of the module area a plate may hide. Level H repairs about 30% of codewords; a
 * centred square hides whole codewords plus partial ones at its edges, so the plate stays well
 * under half of that.
 */
export const MAX_PLATE_AREA_SHARE = 0.12;

/** The padding is given in pixels of a 256 px wide code, the size the studio previews at. */
const PADDING_REFERENCE_PX = 256;

/** Plate centred on the module area, in module units from the area's top-left corner. */
export function logoPlateGeometry(input: LogoPlateInput, moduleCount: number): LogoPlate {
  const maxSide = Math.sqrt(MAX_PLATE_AREA_SHARE) * moduleCount;
  const logoSide = Math.min(input.sizeRatio * moduleCount, maxSide);
  const padding = Math.min(
    (input.padding * moduleCount) / PADDING_REFERENCE_PX,
    (maxSide - logoSide) / 2,
  );
  const side = logoSide + padding * 2;
  const offset = (moduleCount - side) / 2;
  return { x: offset, y: offset, side, shape: input.shape, imageInset: padding };
}

/** True when a module square at (x, y) would touch the plate, so it is left out of the drawing. */
export function isUnderPlate(plate: LogoPlate, x: number, y: number): boolean {
  if (plate.shape === 'CIRCLE') {
    const radius = plate.side / 2;
    const centerX = plate.x + radius;
    const centerY = plate.y + radius;
    const nearestX = Math.max(x, Math.min(centerX, x + 1));
    const nearestY = Math.max(y, Math.min(centerY, y + 1));
    return (nearestX - centerX) ** 2 + (nearestY - centerY) ** 2 < radius * radius;
  }
  return x < plate.x + plate.side && x + 1 > plate.x && y < plate.y + plate.side && y + 1 > plate.y;
}

function plateOutline(plate: LogoPlate, inset: number): string {
  const side = plate.side - inset * 2;
  const x = plate.x + inset;
  const y = plate.y + inset;
  switch (plate.shape) {
    case 'CIRCLE':
      return circlePath(x + side / 2, y + side / 2, side / 2);
    case 'ROUNDED':
      return uniformRectPath(x, y, side, side, side * 0.2);
    case 'SQUARE':
      return uniformRectPath(x, y, side, side, 0);
  }
}

export function logoPlateSvg(plate: LogoPlate, input: LogoPlateInput): string {
  const backdrop = `<path d="${plateOutline(plate, 0)}" fill="${input.backgroundColor}"/>`;
  if (!input.imageDataUri) return backdrop;
  const inset = plate.imageInset;
  const side = plate.side - inset * 2;
  const clip = `<clipPath id="qr-logo-clip"><path d="${plateOutline(plate, inset)}"/></clipPath>`;
  const image =
    `<image href="${input.imageDataUri}" x="${num(plate.x + inset)}" y="${num(plate.y + inset)}" ` +
    `width="${num(side)}" height="${num(side)}" preserveAspectRatio="xMidYMid meet" clip-path="url(#qr-logo-clip)"/>`;
  return `${backdrop}<defs>${clip}</defs>${image}`;
}
