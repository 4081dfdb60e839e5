import sharp from 'sharp';

import type { QrDrawing } from './drawQrSvg';

/** The image the app shows and shares. */
export const SCREEN_PNG_WIDTH = 1024;
/** 25 cm at 300 dpi is 2953 px; a round 3000 leaves a little margin. */
export const PRINT_PNG_WIDTH = 3000;
const PRINT_DPI = 300;

/**
 * Deflate level of the print PNG: level 3 encodes 9 megapixels in about two thirds of the default
 * level's time for a file about a tenth larger (flat colours compress well either way).
 */
const PRINT_COMPRESSION_LEVEL = 3;

export async function rasterizeQr(drawing: QrDrawing, pixelWidth: number): Promise<Buffer> {
  const image = sharp(Buffer.from(drawing.toSvg(pixelWidth)));
  if (pixelWidth < PRINT_PNG_WIDTH) return image.png().toBuffer();
  return image
    .withMetadata({ density: PRINT_DPI })
    .png({ compressionLevel: PRINT_COMPRESSION_LEVEL })
    .toBuffer();
}
