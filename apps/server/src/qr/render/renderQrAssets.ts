import type { ContrastVerdict } from './contrast';
import { judgeCodeContrast } from './contrast';
import { decodeQrPng } from './decodeQr';
import type { QrDrawingInput } from './drawQrSvg';
import { drawQrSvg } from './drawQrSvg';
import { codeColors } from './paint';
import { PRINT_PNG_WIDTH, rasterizeQr, SCREEN_PNG_WIDTH } from './rasterize';

type QrVerification = {
  isVerifiedScannable: boolean;
  contrast: ContrastVerdict;
  /** What the decoder read from the rendered PNG, or null when it found no code. */
  decodedText: string | null;
};

export type QrAssets = {
  svg: string;
  png: Buffer;
  printPng: Buffer;
  verification: QrVerification;
};

/** Renders the three files of a design and checks that the screen PNG scans back to `text`. */
export async function renderQrAssets(input: QrDrawingInput): Promise<QrAssets> {
  const drawing = drawQrSvg(input);
  // The screen PNG is read back while the larger print PNG is still being drawn.
  const screen = rasterizeQr(drawing, SCREEN_PNG_WIDTH).then(async (png) => ({
    png,
    decodedText: await decodeQrPng(png),
  }));
  const [{ png, decodedText }, printPng] = await Promise.all([
    screen,
    rasterizeQr(drawing, PRINT_PNG_WIDTH),
  ]);
  const contrast = judgeCodeContrast(codeColors(input.design), input.design.backgroundColor);
  return {
    svg: drawing.toSvg(SCREEN_PNG_WIDTH),
    png,
    printPng,
    verification: {
      isVerifiedScannable: contrast.isSufficient && decodedText === input.text,
      contrast,
      decodedText,
    },
  };
}
