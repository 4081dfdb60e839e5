import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { type FileStore, FileStoreError } from '../files/fileStore';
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

type CardText = { businessName: string; title: string; shortAddress: string };

const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A line at the largest size up to `maxSize` that fits, shortened with "..." below `minSize`. */
export function fitLine(text: string, maxSize: number, minSize: number): Line {
  const advance = labelAdvance(text);
  if (advance === 0) return { text, size: maxSize };
  const size = Math.min(maxSize, LINE_WIDTH / advance);
  if (size >= minSize) return { text, size };
  // Shortened by whole letters as a reader sees them: a conjunct or a vowel sign stays with its
  // consonant, never cut off into a dotted circle.
  let shortened = [...GRAPHEMES.segment(text)].map(({ segment }) => segment);
  while (shortened.length > 1 && labelAdvance(`${shortened.join('')}...`) * minSize > LINE_WIDTH) {
    shortened = shortened.slice(0, -1);
  }
  return { text: `${shortened.join('').trimEnd()}...`, size: minSize };
}

/**
 * One line of the card: outlines of the shipped faces (Latin and the Indian scripts, shaped), so
 * the card looks the same on any server; a text with letters no face has is left to the server's
 * own fonts.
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
 * "Chat on WhatsApp" button, 1200 × 630 (the size every preview fetcher crops well).
 */
export function linkCardSvg(input: CardText): string {
  const business = fitLine(input.businessName, 76, 40);
  const title = fitLine(input.title, 56, 32);
  const address = fitLine(input.shortAddress, 34, 24);
  const button = { text: 'Chat on WhatsApp', size: 34 };
  const buttonWidth = labelAdvance(button.text) * button.size + 72;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}">` +
    `<rect width="${CARD_WIDTH}" height="${CARD_HEIGHT}" fill="${BACKGROUND}"/>` +
    lineSvg(business, 200, INK) +
    lineSvg(title, 290, SOFT_INK) +
    lineSvg(address, 380, SOFT_INK) +
    `<rect x="${MARGIN}" y="450" width="${num(buttonWidth)}" height="84" rx="42" fill="${BUTTON}"/>` +
    `<path fill="${BUTTON_INK}" d="${labelOutline(button.text, button.size, MARGIN + buttonWidth / 2, 504)}"/>` +
    `</svg>`
  );
}

/** The card as a JPEG of some tens of kilobytes, far under the 300 kB WhatsApp takes. */
async function renderLinkCard(input: CardText): Promise<Buffer> {
  return sharp(Buffer.from(linkCardSvg(input)))
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

const CARDS_FOLDER = 'previews';
/**
 * Raised when the cards are drawn differently, so each link's card is drawn anew at its next
 * preview (and the former one removed). 2: Indian scripts shaped as outlines.
 */
const CARD_DRAWING = '2';

/**
 * The key of a link's card: a hash of what it shows, so a change of name or title makes a new
 * card once and every later preview reuses it.
 */
function cardKey(linkId: string, shown: readonly string[]): string {
  const digest = createHash('sha256')
    .update([CARD_DRAWING, ...shown].join('\n'))
    .digest('hex')
    .slice(0, 20);
  return `${CARDS_FOLDER}/${linkId}-${digest}.jpg`;
}

/**
 * The address of a link's card, rendered when what it shows changed. The link's former cards are
 * removed once the new one is stored (no page names them any more; one shown again is rendered
 * again). When the new card cannot be stored, the former one stays and is shown meanwhile.
 */
export async function linkCardUrl(
  { uploads, publicUrl }: { uploads: FileStore; publicUrl: string },
  linkId: string,
  shown: CardText,
): Promise<string> {
  const key = cardKey(linkId, [shown.businessName, shown.title, shown.shortAddress]);
  const urlOf = (stored: string) => `${publicUrl}/uploads/${stored}`;
  if (await uploads.has(key)) return urlOf(key);
  const formerCards = async () =>
    (await uploads.list(CARDS_FOLDER)).filter(
      (stored) => stored.startsWith(`${CARDS_FOLDER}/${linkId}-`) && stored !== key,
    );
  try {
    await uploads.write(key, await renderLinkCard(shown));
  } catch (error) {
    const former = error instanceof FileStoreError ? await formerCards().catch(() => []) : [];
    if (former[0] === undefined) throw error;
    return urlOf(former[0]);
  }
  await uploads.remove(await formerCards().catch(() => []));
  return urlOf(key);
}
