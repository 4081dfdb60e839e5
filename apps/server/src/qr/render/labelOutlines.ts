import type { LabelFace, PlacedGlyph } from './labelFaces';
import { latinFace, scriptFaceOf } from './labelFaces';

/** A stretch of a label in one face, shaped; `x` is where it starts at a font size of 1. */
type LabelRun = { face: string; text: string; x: number; glyphs: PlacedGlyph[] };

type ShapedLabel = {
  runs: LabelRun[];
  /** The label's width at a font size of 1. */
  advance: number;
  draw: (x: number, baseline: number, fontSize: number) => string;
};

const ZERO_WIDTH_JOINERS = new Set([0x200c, 0x200d]);

/**
 * Spaces, punctuation, symbols (the dandas and the dotted circle a lone vowel sign is shown on
 * among them), the digits 0-9 and the joiners that choose a conjunct's form: every script writes
 * them, none owns them. They stay in the run they stand in when its face has them, so a price or
 * a comma in a Hindi phrase matches its letters.
 */
const SHARED_SIGN = /^[\p{P}\p{S}\p{Zs}0-9]$/u;
const isRunMate = (char: string, codePoint: number) =>
  SHARED_SIGN.test(char) || ZERO_WIDTH_JOINERS.has(codePoint);

/**
 * The face that draws a letter, following the run it would join: its own script's face for an
 * Indian letter, DejaVu for Latin letters, digits and signs (or the current run's face when
 * DejaVu lacks one it has); null when no face has it.
 */
function faceFor(char: string, current: LabelFace | null): LabelFace | null {
  const codePoint = char.codePointAt(0) ?? 0;
  if (current !== null && isRunMate(char, codePoint) && current.has(codePoint)) return current;
  const script = scriptFaceOf(codePoint);
  if (script !== null) return script.has(codePoint) ? script : null;
  const latin = latinFace();
  if (latin.has(codePoint)) return latin;
  return current?.has(codePoint) === true ? current : null;
}

/** Variation selectors only choose how the letter before them looks (an emoji's colours). */
const isVariationSelector = (codePoint: number) =>
  (codePoint >= 0xfe00 && codePoint <= 0xfe0f) || (codePoint >= 0xe0100 && codePoint <= 0xe01ef);

type Segmented = { runs: Array<{ face: LabelFace; text: string }>; missing: string[] };

/** Splits a label into runs by face; letters no face has are left out and listed. */
function segment(label: string): Segmented {
  const runs: Segmented['runs'] = [];
  const missing: string[] = [];
  for (const char of label) {
    const codePoint = char.codePointAt(0) ?? 0;
    const last = runs.at(-1);
    const face = faceFor(char, last?.face ?? null);
    if (face === null) {
      if (!missing.includes(char) && !isVariationSelector(codePoint)) missing.push(char);
    } else if (last?.face === face) {
      last.text += char;
    } else {
      runs.push({ face, text: char });
    }
  }
  return { runs, missing };
}

/**
 * A label shaped run by run, each in its script's face, the runs one after another on one
 * baseline. A letter no face has (an emoji, a script without a face here) is left out rather
 * than drawn as an empty box; the studio refuses such a label before it is saved.
 */
export function shapeLabel(label: string): ShapedLabel {
  let advance = 0;
  const shaped = segment(label).runs.map(({ face, text }) => {
    const run = face.shape(text);
    const x = advance;
    advance += run.advance;
    return { face: face.name, text, x, run };
  });
  return {
    runs: shaped.map(({ face, text, x, run }) => ({ face, text, x, glyphs: run.glyphs })),
    advance,
    draw: (x, baseline, fontSize) =>
      shaped.map((part) => part.run.draw(x + part.x * fontSize, baseline, fontSize)).join(''),
  };
}

/** The width of a label set at a font size of 1, kerning and shaping included. */
export const labelAdvance = (label: string): number => shapeLabel(label).advance;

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
  const shaped = shapeLabel(label);
  return shaped.draw(centerX - (shaped.advance * fontSize) / 2, baseline, fontSize);
}

/** The letters of a text that no label face has (an emoji, Arabic, Chinese), each once. */
export const undrawableLetters = (text: string): string[] => segment(text).missing;

/** Whether the label faces have every letter of a text. */
export const isDrawableAsOutline = (text: string): boolean => undrawableLetters(text).length === 0;
