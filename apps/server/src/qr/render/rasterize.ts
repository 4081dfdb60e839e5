import sharp from 'sharp';

import type { QrDrawing } from './drawQrSvg';

/** The image the app shows and shares. */
export const SCREEN_PNG_WIDTH = 1024;
/** 25 cm at 300 dpi is 2953 px; a round 3000 leaves a little margin. */
export const PRINT_PNG_WIDTH = 3000;
const PRINT_DPI = 300;

export async function rasterizeQr(drawing: QrDrawing, pixelWidth: number): Promise<Buffer> {
  const image = sharp(Buffer.from(drawing.toSvg(pixelWidth)));
  const withDensity =
    pixelWidth >= PRINT_PNG_WIDTH ? image.withMetadata({ density: PRINT_DPI }) : image;
  return withDensity.png().toBuffer();
}
