import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import opentype from 'opentype.js';

/**
 * DejaVu Sans Bold (OFL, shipped by @fontsource/dejavu-sans), the face the frame labels were set
 * in when the printer's own fonts drew them. Its Latin subset covers the fixed labels and most
 * custom ones; a letter outside it is drawn as the font's empty box.
 */
const FONT_FILE = '@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff';

let font: opentype.Font | null = null;

function labelFont(): opentype.Font {
  if (font === null) {
    const file = readFileSync(createRequire(import.meta.url).resolve(FONT_FILE));
    font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  }
  return font;
}

/** The width of a label set at a font size of 1, kerning included. */
export const labelAdvance = (label: string): number => labelFont().getAdvanceWidth(label, 1);

/**
 * A label as outlines (SVG path data) centred on `centerX` with its baseline at `baseline`, so a
 * print shop's viewer or a plotter draws it as the app showed it, whatever fonts it has.
 */
export function labelOutline(
  label: string,
  fontSize: number,
  centerX: number,
  baseline: number,
): string {
  const width = labelAdvance(label) * fontSize;
  return labelFont()
    .getPath(label, centerX - width / 2, baseline, fontSize)
    .toPathData(3);
}

/** Whether the label face has every letter of a text (an Indian script, for one, it has not). */
export function isDrawableAsOutline(text: string): boolean {
  const face = labelFont();
  for (const char of text) if (face.charToGlyphIndex(char) === 0 && char !== ' ') return false;
  return true;
}
