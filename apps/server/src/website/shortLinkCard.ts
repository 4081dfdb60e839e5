import sharp from 'sharp';

import { isDrawableAsOutline, labelAdvance, labelOutline } from '../qr/render/labelOutlines';
import { escapeXml, num } from '../qr/render/svgNumbers';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;
const MARGIN = 80;
const LINE_WIDTH = CARD_WIDTH - MARGIN * 2;

/** The card's colours: the brand's green and white, as on the visitor pages. */
const BACKGROUND = '#075E54';
const INK = '#FFFFFF';
const SOFT_INK = '#D8F3E6';
const BUTTON = '#25D366';
const BUTTON_INK = '#0B1220';

type Line = { text: string; size: number };

/** A line at the largest size up to `maxSize` that fits, shortened with "..." below `minSize`. */
function fitLine(text: string, maxSize: number, minSize: number): Line {
  const advance = labelAdvance(text);
  if (advance === 0) return { text, size: maxSize };
  const size = Math.min(maxSize, LINE_WIDTH / advance);
  if (size >= minSize) return { text, size };
  let shortened = [...text];
  while (shortened.length > 1 && labelAdvance(`${shortened.join('')}...`) * minSize > LINE_WIDTH) {
    shortened = shortened.slice(0, -1);
  }
  return { text: `${shortened.join('').trimEnd()}...`, size: minSize };
}

/**
 * One line of the card: outlines of the shipped face, so the card looks the same on any server;
 * a text with letters that face lacks is left to the server's own fonts.
 */
function lineSvg(line: Line, baseline: number, fill: string): string {
  if (isDrawableAsOutline(line.text)) {
    const width = labelAdvance(line.text) * line.size;
    return `<path fill="${fill}" d="${labelOutline(line.text, line.size, MARGIN + width / 2, baseline)}"/>`;
  }
  return (
    `<text x="${MARGIN}" y="${num(baseline)}" font-family="Noto Sans, DejaVu Sans, sans-serif" ` +
    `font-weight="700" font-size="${num(line.size)}" fill="${fill}">${escapeXml(line.text)}</text>`
  );
}

/**
 * The picture a chat app shows with a shared short link: the business, the link's title and a
 * "Chat on WhatsApp" button, 1200 × 630 (the size every preview fetcher crops well) as a JPEG of
 * some tens of kilobytes, far under the 300 kB WhatsApp takes.
 */
export async function renderLinkCard(input: {
  businessName: string;
  title: string;
  shortAddress: string;
}): Promise<Buffer> {
  const business = fitLine(input.businessName, 76, 40);
  const title = fitLine(input.title, 56, 32);
  const address = fitLine(input.shortAddress, 34, 24);
  const button = { text: 'Chat on WhatsApp', size: 34 };
  const buttonWidth = labelAdvance(button.text) * button.size + 72;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}">` +
    `<rect width="${CARD_WIDTH}" height="${CARD_HEIGHT}" fill="${BACKGROUND}"/>` +
    lineSvg(business, 200, INK) +
    lineSvg(title, 290, SOFT_INK) +
    lineSvg(address, 380, SOFT_INK) +
    `<rect x="${MARGIN}" y="450" width="${num(buttonWidth)}" height="84" rx="42" fill="${BUTTON}"/>` +
    `<path fill="${BUTTON_INK}" d="${labelOutline(button.text, button.size, MARGIN + buttonWidth / 2, 504)}"/>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}
