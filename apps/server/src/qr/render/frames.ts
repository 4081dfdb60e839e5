import type { QrFrameStyle } from '@lumo/rules';

import { labelAdvance, labelOutline } from './labelOutlines';
import { circlePath, uniformRectPath } from './shapes';
import { escapeXml, num } from './svgNumbers';

export type FrameLayout = {
  width: number;
  height: number;
  /** Where the square code block (modules plus quiet zone) sits inside the canvas. */
  codeX: number;
  codeY: number;
};

const BORDER = 1.5;
const BAND_SHARE = 0.2;

const FIXED_LABELS: Record<Exclude<QrFrameStyle, 'NONE' | 'CUSTOM_TEXT'>, string> = {
  SCAN_ME: 'SCAN ME',
  WHATSAPP: 'CHAT ON WHATSAPP',
  CONTACT_US: 'CONTACT US',
};

/** The text under the code, or null for a design without a frame. */
export function frameLabel(
  style: QrFrameStyle,
  frameText: string | null | undefined,
): string | null {
  if (style === 'NONE') return null;
  if (style === 'CUSTOM_TEXT') {
    const text = frameText?.trim() ?? '';
    return text.length > 0 ? text : FIXED_LABELS.SCAN_ME;
  }
  return FIXED_LABELS[style];
}

export function frameLayout(style: QrFrameStyle, blockSize: number): FrameLayout {
  if (style === 'NONE') return { width: blockSize, height: blockSize, codeX: 0, codeY: 0 };
  const band = blockSize * BAND_SHARE;
  return {
    width: blockSize + BORDER * 2,
    height: blockSize + BORDER * 2 + band,
    codeX: BORDER,
    codeY: BORDER,
  };
}

/** A chat bubble with a tail, the WhatsApp frame's mark, inside a box of `size` at (x, y). */
function chatBubblePath(x: number, y: number, size: number): string {
  const radius = size * 0.42;
  const centerX = x + size / 2;
  const centerY = y + size / 2;
  const tail =
    `M${num(centerX - radius * 0.75)} ${num(centerY + radius * 0.55)}` +
    `L${num(x)} ${num(y + size)}` +
    `L${num(centerX - radius * 0.2)} ${num(centerY + radius * 0.92)}Z`;
  return circlePath(centerX, centerY, radius) + tail;
}

/**
 * The frame around the code block: a card in `frameColor` whose inner square holds the code on the
 * background colour, and a band below it with the label in the background colour, drawn as
 * outlines (named for screen readers) so no font of the printer's is needed.
 */
export function frameSvg(
  style: QrFrameStyle,
  layout: FrameLayout,
  blockSize: number,
  colors: { frameColor: string; backgroundColor: string },
  frameText: string | null | undefined,
): string {
  const label = frameLabel(style, frameText);
  if (label === null) return '';
  const card = uniformRectPath(0, 0, layout.width, layout.height, BORDER * 1.6);
  const window = uniformRectPath(layout.codeX, layout.codeY, blockSize, blockSize, BORDER);
  const bandTop = layout.codeY + blockSize;
  const bandHeight = layout.height - bandTop;
  const hasMark = style === 'WHATSAPP';
  const markAdvance = hasMark ? 1.4 : 0;
  const advance = labelAdvance(label);
  const fontSize = Math.min(bandHeight * 0.46, (layout.width * 0.86) / (advance + markAdvance));
  const textWidth = advance * fontSize;
  const groupStart = (layout.width - textWidth - markAdvance * fontSize) / 2;
  const textCenterX = groupStart + markAdvance * fontSize + textWidth / 2;
  const bandMiddle = bandTop + bandHeight / 2;
  const baseline = bandMiddle + fontSize * 0.36;
  const mark = hasMark
    ? `<path d="${chatBubblePath(groupStart, bandMiddle - fontSize * 0.55, fontSize)}" fill="${colors.backgroundColor}"/>`
    : '';
  return (
    `<path d="${card}" fill="${colors.frameColor}"/>` +
    `<path d="${window}" fill="${colors.backgroundColor}"/>` +
    mark +
    `<path role="img" aria-label="${escapeXml(label)}" fill="${colors.backgroundColor}" ` +
    `d="${labelOutline(label, fontSize, textCenterX, baseline)}"/>`
  );
}
