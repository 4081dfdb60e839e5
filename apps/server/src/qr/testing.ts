import { inflateSync } from 'node:zlib';

import jsQR from 'jsqr';
import { type PDFDocument, PDFName, type PDFNumber, PDFRawStream } from 'pdf-lib';
import sharp from 'sharp';
import { expect } from 'vitest';

/** Reads a PNG with jsqr alone, at a width a phone camera would see, with nothing of ours between. */
export async function readWithJsqr(png: Buffer): Promise<string | null> {
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .resize({ width: 600 })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
  return jsQR(pixels, info.width, info.height)?.data ?? null;
}

/** The one image a PDF page draws, as a PNG: pdf-lib stores it as deflated RGB rows. */
export function embeddedImage(pdf: PDFDocument) {
  const images = pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFRawStream =>
        object instanceof PDFRawStream &&
        object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image') &&
        object.dict.get(PDFName.of('ColorSpace')) === PDFName.of('DeviceRGB'),
    );
  expect(images).toHaveLength(1);
  const [stream] = images as [PDFRawStream];
  const number = (key: string) => (stream.dict.get(PDFName.of(key)) as PDFNumber).asNumber();
  const width = number('Width');
  const height = number('Height');
  const rgb = inflateSync(stream.contents);
  expect(rgb.length).toBe(width * height * 3);
  return {
    width,
    height,
    png: sharp(rgb, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  };
}
