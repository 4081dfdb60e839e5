import jsQR from 'jsqr';
import sharp from 'sharp';

/**
 * Widths the rendered PNG is read back at: a close-up and a distant view, as a phone camera sees
 * a printed code. Both must give the same text for the code to count as scannable.
 */
const DECODE_WIDTHS = [512, 300] as const;

async function decodeAtWidth(png: Buffer, width: number): Promise<string | null> {
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .resize({ width, kernel: 'lanczos3' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
  // Phone cameras read dark modules on a light ground, so no inverted reading is attempted.
  return jsQR(pixels, info.width, info.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/** The text an independent decoder reads from the PNG at every width, or null when any fails or they disagree. */
export async function decodeQrPng(png: Buffer): Promise<string | null> {
  const readings = await Promise.all(DECODE_WIDTHS.map((width) => decodeAtWidth(png, width)));
  const [first] = readings;
  return first !== undefined && first !== null && readings.every((text) => text === first)
    ? first
    : null;
}
