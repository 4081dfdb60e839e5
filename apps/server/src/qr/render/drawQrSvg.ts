import type { QrDesignInput as QrDesign } from '@lumo/rules';

import { modulePath } from './dots';
import { alignmentPatternPath, finderPatternPath } from './finderPatterns';
import { frameLayout, frameSvg } from './frames';
import type { LogoPlate } from './logoPlate';
import { isUnderPlate, logoPlateGeometry, logoPlateSvg } from './logoPlate';
import { codePaint } from './paint';
import {
  ALIGNMENT_SIZE,
  alignmentCenters,
  buildQrMatrix,
  finderOrigins,
  isInFinderPattern,
  type QrErrorCorrection,
} from './qrMatrix';
import { num } from './svgNumbers';

/** Four modules of quiet zone are what the QR standard asks of every reader. */
const QUIET_ZONE = 4;

export type QrDrawingInput = {
  text: string;
  design: QrDesign;
  /** An image for the logo plate as a data: URI, already vetted; absent draws the plate alone. */
  logoImageDataUri?: string | null;
};

export type QrDrawing = {
  /** Canvas size in module units; the code block is square, a frame makes the canvas taller. */
  width: number;
  height: number;
  moduleCount: number;
  version: number;
  errorCorrection: QrErrorCorrection;
  hasLogoPlate: boolean;
  /** The whole vector image with its pixel width set (height follows the aspect ratio). */
  toSvg: (pixelWidth: number) => string;
};

function hasLogo(design: QrDesign): boolean {
  return (design.logoUrl?.trim() ?? '').length > 0;
}

export function drawQrSvg({ text, design, logoImageDataUri }: QrDrawingInput): QrDrawing {
  const withLogo = hasLogo(design);
  const errorCorrection: QrErrorCorrection = withLogo ? 'H' : 'Q';
  const matrix = buildQrMatrix(text, errorCorrection);
  const { size } = matrix;
  const blockSize = size + QUIET_ZONE * 2;
  const layout = frameLayout(design.frameStyle, blockSize);
  const originX = layout.codeX + QUIET_ZONE;
  const originY = layout.codeY + QUIET_ZONE;

  const plateInput = {
    sizeRatio: design.logoSizeRatio,
    padding: design.logoPadding,
    backgroundColor: design.logoBackgroundColor,
    shape: design.logoShape,
    imageDataUri: logoImageDataUri ?? null,
  };
  const plate: LogoPlate | null = withLogo ? logoPlateGeometry(plateInput, size) : null;
  const isHiddenByPlate = (row: number, col: number) =>
    plate !== null && isUnderPlate(plate, col, row);
  const half = Math.floor(ALIGNMENT_SIZE / 2);
  const alignments = alignmentCenters(matrix.version)
    .map(({ row, col }) => ({ row: row - half, col: col - half }))
    .filter(({ row, col }) => {
      for (let dy = 0; dy < ALIGNMENT_SIZE; dy += 1) {
        for (let dx = 0; dx < ALIGNMENT_SIZE; dx += 1) {
          if (isHiddenByPlate(row + dy, col + dx)) return false;
        }
      }
      return true;
    });
  const isInAlignment = (row: number, col: number) =>
    alignments.some(
      (origin) =>
        row >= origin.row &&
        row < origin.row + ALIGNMENT_SIZE &&
        col >= origin.col &&
        col < origin.col + ALIGNMENT_SIZE,
    );
  const isDrawn = (row: number, col: number) =>
    matrix.isDark(row, col) &&
    !isInFinderPattern(size, row, col) &&
    !isInAlignment(row, col) &&
    !isHiddenByPlate(row, col);

  const modules: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!isDrawn(row, col)) continue;
      modules.push(
        modulePath(design.dotStyle, originX + col, originY + row, {
          top: isDrawn(row - 1, col),
          right: isDrawn(row, col + 1),
          bottom: isDrawn(row + 1, col),
          left: isDrawn(row, col - 1),
        }),
      );
    }
  }
  const finders =
    finderOrigins(size)
      .map(({ row, col }) => finderPatternPath(design.cornerStyle, originX + col, originY + row))
      .join('') +
    alignments
      .map(({ row, col }) => alignmentPatternPath(design.cornerStyle, originX + col, originY + row))
      .join('');

  const paint = codePaint(design, { x: originX, y: originY, size });
  const frame = frameSvg(
    design.frameStyle,
    layout,
    blockSize,
    { frameColor: design.foregroundColor, backgroundColor: design.backgroundColor },
    design.frameText,
  );
  const plateSvg =
    plate === null
      ? ''
      : `<g transform="translate(${num(originX)} ${num(originY)})">${logoPlateSvg(plate, plateInput)}</g>`;
  const body =
    (paint.defs ? `<defs>${paint.defs}</defs>` : '') +
    `<rect width="${num(layout.width)}" height="${num(layout.height)}" fill="${design.backgroundColor}"/>` +
    frame +
    `<path d="${modules.join('')}" fill="${paint.fill}"/>` +
    `<path d="${finders}" fill="${paint.fill}" fill-rule="evenodd"/>` +
    plateSvg;

  return {
    width: layout.width,
    height: layout.height,
    moduleCount: size,
    version: matrix.version,
    errorCorrection,
    hasLogoPlate: plate !== null,
    toSvg: (pixelWidth) => {
      const pixelHeight = Math.round((pixelWidth * layout.height) / layout.width);
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" ` +
        `viewBox="0 0 ${num(layout.width)} ${num(layout.height)}" shape-rendering="geometricPrecision">` +
        `${body}</svg>`
      );
    },
  };
}
