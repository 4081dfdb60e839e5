import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';

/** The print sizes of a code in a PDF: the width of the code with its quiet zone (and frame). */
export const PDF_SIZES_CM = [5, 10, 20] as const;
export type PdfSizeCm = (typeof PDF_SIZES_CM)[number];

const POINTS_PER_CM = 72 / 2.54;

/**
 * A one-page PDF the size of the printed code: the print PNG (the drawing the decoder checked,
 * quiet zone included) fills a page `sizeCm` wide, so a print shop prints it at 100% and gets
 * the size asked for, at 380 dpi or more.
 */
export async function qrPdf(printPng: Buffer, sizeCm: PdfSizeCm, title: string): Promise<Buffer> {
  const { width, height } = await sharp(printPng).metadata();
  if (width === undefined || height === undefined) throw new Error('The print PNG has no size');
  const document = await PDFDocument.create();
  document.setTitle(title);
  document.setCreator('LUMO');
  document.setProducer('LUMO');
  const pageWidth = sizeCm * POINTS_PER_CM;
  const pageHeight = (pageWidth * height) / width;
  const page = document.addPage([pageWidth, pageHeight]);
  const image = await document.embedPng(printPng);
  page.drawImage(image, { x: 0, y: 0, width: pageWidth, height: pageHeight });
  return Buffer.from(await document.save());
}
