import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import * as hb from 'harfbuzzjs';
import opentype from 'opentype.js';

import { num } from './svgNumbers';

const require = createRequire(import.meta.url);

/** A glyph set on a run at a font size of 1: `x` from the run's start, `y` up from the baseline. */
export type PlacedGlyph = { glyphId: number; x: number; y: number };

type ShapedRun = {
  glyphs: PlacedGlyph[];
  /** The run's width at a font size of 1. */
  advance: number;
  /** The run as SVG path data, starting at `x` on `baseline`. */
  draw: (x: number, baseline: number, fontSize: number) => string;
};

export type LabelFace = {
  name: string;
  has: (codePoint: number) => boolean;
  shape: (text: string) => ShapedRun;
};

/**
 * DejaVu Sans Bold (OFL, shipped by @fontsource/dejavu-sans), the face the frame labels were set
 * in when the printer's own fonts drew them. Latin needs no shaping beyond kerning, which
 * opentype.js applies; harfbuzz cannot read this WOFF file, and this keeps Latin labels exactly
 * as they were drawn before the Indian scripts came.
 */
function dejaVuFace(): LabelFace {
  const file = readFileSync(
    require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff'),
  );
  const font = opentype.parse(
    file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength),
  );
  return {
    name: 'DejaVu Sans Bold',
    has: (codePoint) => font.charToGlyphIndex(String.fromCodePoint(codePoint)) !== 0,
    shape: (text) => {
      const glyphs: PlacedGlyph[] = [];
      const advance = font.forEachGlyph(text, 0, 0, 1, undefined, (glyph, x) => {
        glyphs.push({ glyphId: glyph.index, x, y: 0 });
      });
      return {
        glyphs,
        advance,
        draw: (x, baseline, fontSize) => font.getPath(text, x, baseline, fontSize).toPathData(3),
      };
    },
  };
}

/** SVG path data of a glyph outline in font units (y up), moved to (x, baseline) and scaled. */
function outlineAt(commands: hb.SvgPathCommand[], x: number, baseline: number, scale: number) {
  return commands
    .map(({ type, values }) => {
      const points = values.map((value, index) =>
        num(index % 2 === 0 ? x + value * scale : baseline - value * scale),
      );
      return `${type}${points.join(' ')}`;
    })
    .join('');
}

/**
 * A face shaped by HarfBuzz, which knows each Indian script's rules: the i-matra set before its
 * consonant, conjuncts, reph, nukta forms and the marks' places. opentype.js knows none of them.
 */
function harfBuzzFace(name: string, fontFile: string): LabelFace {
  const face = new hb.Face(new hb.Blob(new Uint8Array(readFileSync(fontFile))));
  const font = new hb.Font(face);
  const { upem } = face;
  return {
    name,
    has: (codePoint) => font.nominalGlyph(codePoint) !== undefined,
    shape: (text) => {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      let pen = 0;
      const glyphs: PlacedGlyph[] = [];
      for (const glyph of buffer.getGlyphInfosAndPositions()) {
        // A letter the face lacks was kept out of the run before shaping; the empty box never shows.
        if (glyph.codepoint !== 0) {
          glyphs.push({
            glyphId: glyph.codepoint,
            x: (pen + (glyph.xOffset ?? 0)) / upem,
            y: (glyph.yOffset ?? 0) / upem,
          });
        }
        pen += glyph.xAdvance ?? 0;
      }
      return {
        glyphs,
        advance: pen / upem,
        draw: (x, baseline, fontSize) =>
          glyphs
            .map((glyph) =>
              outlineAt(
                font.glyphToJson(glyph.glyphId),
                x + glyph.x * fontSize,
                baseline - glyph.y * fontSize,
                fontSize / upem,
              ),
            )
            .join(''),
      };
    },
  };
}

type ScriptFace = {
  name: string;
  /** Unicode blocks of the script, first and last code point. */
  blocks: ReadonlyArray<readonly [number, number]>;
  fontFile: () => string;
};

/**
 * Noto Sans Bold of each Indian script (OFL, as TTF from @expo-google-fonts: harfbuzz reads
 * TrueType, not WOFF). Only the bold files are read; each is loaded on its first label.
 */
const SCRIPT_FACES: readonly ScriptFace[] = [
  {
    name: 'Noto Sans Devanagari Bold',
    blocks: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Bengali Bold',
    blocks: [[0x0980, 0x09ff]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Gurmukhi Bold',
    blocks: [[0x0a00, 0x0a7f]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-gurmukhi/700Bold/NotoSansGurmukhi_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Gujarati Bold',
    blocks: [[0x0a80, 0x0aff]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Oriya Bold',
    blocks: [[0x0b00, 0x0b7f]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-oriya/700Bold/NotoSansOriya_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Tamil Bold',
    blocks: [[0x0b80, 0x0bff]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Telugu Bold',
    blocks: [[0x0c00, 0x0c7f]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Kannada Bold',
    blocks: [[0x0c80, 0x0cff]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf'),
  },
  {
    name: 'Noto Sans Malayalam Bold',
    blocks: [[0x0d00, 0x0d7f]],
    fontFile: () =>
      require.resolve('@expo-google-fonts/noto-sans-malayalam/700Bold/NotoSansMalayalam_700Bold.ttf'),
  },
];

const loaded = new Map<string, LabelFace>();

function load(name: string, make: () => LabelFace): LabelFace {
  let face = loaded.get(name);
  if (face === undefined) {
    face = make();
    loaded.set(name, face);
  }
  return face;
}

/** The face of Latin letters, digits and the signs of ordinary text. */
export const latinFace = (): LabelFace => load('DejaVu Sans Bold', dejaVuFace);

/** The face of the Indian script a code point belongs to, or null for any other letter or sign. */
export function scriptFaceOf(codePoint: number): LabelFace | null {
  const script = SCRIPT_FACES.find(({ blocks }) =>
    blocks.some(([first, last]) => codePoint >= first && codePoint <= last),
  );
  if (script === undefined) return null;
  return load(script.name, () => harfBuzzFace(script.name, script.fontFile()));
}
