/*
 * Checks how a label is split into runs by font face, shaped into glyphs and turned into SVG path
 * data, using the real font files rather than stubs. Small helpers shape a label and hand back its
 * glyphs or the extent of its path, asserting on the way that the label has the shape a case
 * relies on. The cases go from run splitting through Devanagari shaping to the position of the
 * finished outline, and end with letters that no face can draw.
 */
import { describe, expect, it } from 'vitest';

import {
  isDrawableAsOutline,
  labelAdvance,
  labelOutline,
  shapeLabel,
  undrawableLetters,
} from './labelOutlines';

/**
 * These must match the `name` each face reports, because a run carries that string and not the
 * face itself.
 */
const LATIN = 'DejaVu Sans Bold';
const DEVANAGARI = 'Noto Sans Devanagari Bold';

/** The glyphs of a label of one run, in drawing order. */
function glyphsOf(label: string) {
  const { runs } = shapeLabel(label);
  // A letter without a face yields no run at all, so it fails here instead of at the index below.
  expect(runs).toHaveLength(1);
  return runs[0]!.glyphs;
}

/** The one glyph a single letter is drawn with. */
function glyphOf(letter: string): number {
  const glyphs = glyphsOf(letter);
  // This count is part of what callers test: a conjunct or nukta letter that fell apart into
  // several glyphs fails here.
  expect(glyphs).toHaveLength(1);
  return glyphs[0]!.glyphId;
}

/** The horizontal and vertical extent of SVG path data whose commands take x, y pairs. */
function extentOf(pathData: string) {
  // Even positions are taken as x and odd ones as y, so a command with a single value, such as H
  // or V, would swap the two for everything after it. Curve control points are counted as well.
  const numbers = (pathData.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  const xs = numbers.filter((_, index) => index % 2 === 0);
  const ys = numbers.filter((_, index) => index % 2 === 1);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

describe('label runs by script', () => {
  // A sign joins the run before it and never looks ahead: in "₹10 की छूट" no run is open yet, so
  // the price starts a Latin one, while in "कीजिए, ₹10 छूट!" it stays Devanagari.
  it.each([
    { label: 'SCAN ME', runs: [[LATIN, 'SCAN ME']] },
    { label: 'स्कैन करें', runs: [[DEVANAGARI, 'स्कैन करें']] },
    {
      label: 'Scan करें',
      runs: [
        [LATIN, 'Scan '],
        [DEVANAGARI, 'करें'],
      ],
    },
    {
      label: 'करें Scan',
      runs: [
        [DEVANAGARI, 'करें '],
        [LATIN, 'Scan'],
      ],
    },
    {
      label: '₹10 की छूट',
      runs: [
        [LATIN, '₹10 '],
        [DEVANAGARI, 'की छूट'],
      ],
    },
    {
      label: 'आओ। Pay',
      runs: [
        [DEVANAGARI, 'आओ। '],
        [LATIN, 'Pay'],
      ],
    },
    { label: 'कीजिए, ₹10 छूट!', runs: [[DEVANAGARI, 'कीजिए, ₹10 छूट!']] },
    {
      label: 'ऑफ़र 10% off',
      runs: [
        [DEVANAGARI, 'ऑफ़र 10% '],
        [LATIN, 'off'],
      ],
    },
    {
      label: 'Scan — करें',
      runs: [
        [LATIN, 'Scan — '],
        [DEVANAGARI, 'करें'],
      ],
    },
    { label: 'শুভ নববর্ষ', runs: [['Noto Sans Bengali Bold', 'শুভ নববর্ষ']] },
    { label: 'வணக்கம்', runs: [['Noto Sans Tamil Bold', 'வணக்கம்']] },
    { label: 'ਸਤਿ ਸ੍ਰੀ ਅਕਾਲ।', runs: [['Noto Sans Gurmukhi Bold', 'ਸਤਿ ਸ੍ਰੀ ਅਕਾਲ।']] },
    { label: 'నమస్కారం', runs: [['Noto Sans Telugu Bold', 'నమస్కారం']] },
    { label: 'નમસ્તે', runs: [['Noto Sans Gujarati Bold', 'નમસ્તે']] },
    { label: 'ನಮಸ್ಕಾರ', runs: [['Noto Sans Kannada Bold', 'ನಮಸ್ಕಾರ']] },
    { label: 'സ്വാഗതം', runs: [['Noto Sans Malayalam Bold', 'സ്വാഗതം']] },
    { label: 'ନମସ୍କାର', runs: [['Noto Sans Oriya Bold', 'ନମସ୍କାର']] },
  ])('$label is set in $runs', ({ label, runs }) => {
    const shaped = shapeLabel(label);
    expect(shaped.runs.map((run) => [run.face, run.text])).toEqual(runs);
    // No letter falls back to the empty box (glyph 0) of a face that lacks it.
    for (const run of shaped.runs) {
      expect(run.glyphs.length).toBeGreaterThan(0);
      expect(run.glyphs.map((glyph) => glyph.glyphId)).not.toContain(0);
    }
    // Runs follow one another: each starts where the ones before it end.
    let end = 0;
    for (const run of shaped.runs) {
      expect(run.x).toBeCloseTo(end, 9);
      // Measuring the run's text alone gives the same width only because each Indian run here
      // begins with a letter of its own script; one beginning with a digit or sign would be set in
      // the Latin face.
      end += labelAdvance(run.text);
    }
    expect(shaped.advance).toBeCloseTo(end, 9);
    expect(isDrawableAsOutline(label)).toBe(true);
    expect(undrawableLetters(label)).toEqual([]);
  });
});

describe('Devanagari shaping', () => {
  it('sets the i-matra before the consonant it follows in the text', () => {
    const [matra, consonant] = glyphsOf('कि');
    expect(glyphsOf('कि')).toHaveLength(2);
    expect(consonant!.glyphId).toBe(glyphOf('क'));
    expect(matra!.glyphId).not.toBe(0);
    expect(matra!.glyphId).not.toBe(glyphOf('क'));
    expect(matra!.x).toBeLessThan(consonant!.x);
  });

  it.each([
    ['क्ष', ['क', 'ष']],
    ['त्र', ['त', 'र']],
    ['श्र', ['श', 'र']],
    ['ज्ञ', ['ज', 'ञ']],
  ])('joins %s into one conjunct glyph', (conjunct, letters) => {
    const glyph = glyphOf(conjunct);
    for (const letter of [...letters, '्']) {
      // The whole glyph list is searched, as a lone virama need not shape to exactly one glyph.
      expect(shapeLabel(letter).runs[0]!.glyphs.map((g) => g.glyphId)).not.toContain(glyph);
    }
  });

  it('draws a reph: the ra before a consonant goes as a mark after it, above', () => {
    const glyphs = glyphsOf('र्क');
    expect(glyphs).toHaveLength(2);
    expect(glyphs[0]!.glyphId).toBe(glyphOf('क'));
    expect(glyphs[1]!.glyphId).not.toBe(glyphOf('र'));
    // A mark of no width of its own, over the consonant's right half.
    expect(glyphs[1]!.x).toBeGreaterThan(0);
    expect(labelAdvance('र्क')).toBeCloseTo(labelAdvance('क'), 9);
  });

  it('draws a nukta letter as one glyph, typed as one code point or as two', () => {
    // Escapes keep the two spellings apart, since they look the same when typed as letters.
    const composed = glyphOf('\u0958');
    expect(glyphOf('\u0915\u093C')).toBe(composed);
    expect(composed).not.toBe(glyphOf('क'));
  });
});

describe('label outlines', () => {
  it.each(['SCAN ME', 'स्कैन करके ऑर्डर करें', 'Scan करें', 'வணக்கம்', 'শুভ নববর্ষ'])(
    '"%s" is drawn centred within its advance, on one line',
    (label) => {
      const fontSize = 10;
      const width = labelAdvance(label) * fontSize;
      const extent = extentOf(labelOutline(label, fontSize, 100, 50));
      // Side bearings and marks stay within a tenth of the font size of the advance's ends.
      expect(extent.left).toBeGreaterThan(100 - width / 2 - 1);
      // For a label 40 wide, the left edge must fall between 79 and 82 and the right edge between
      // 118 and 121.
      expect(extent.right).toBeLessThan(100 + width / 2 + 1);
      expect(extent.left).toBeLessThan(100 - width / 2 + 2);
      expect(extent.right).toBeGreaterThan(100 + width / 2 - 2);
      // Above and below the baseline by no more than the font size: marks included.
      expect(extent.top).toBeGreaterThan(50 - fontSize * 1.1);
      // SVG y grows downwards, so with the baseline at 50 the ink must stay between 39 and 55.
      expect(extent.bottom).toBeLessThan(50 + fontSize * 0.5);
    },
  );

  it.each([
    { label: 'Scan 👍 now 👍', missing: ['👍'], drawnAs: 'Scan  now ' },
    // Meetei Mayek, the Manipuri script: an Indian script without a face here.
    { label: 'Pay ꯃꯤꯇꯩ', missing: ['ꯃ', 'ꯤ', 'ꯇ', 'ꯩ'], drawnAs: 'Pay ' },
    { label: 'स्कैन 扫码', missing: ['扫', '码'], drawnAs: 'स्कैन ' },
  ])(
    'leaves out the letters of "$label" that no face has, rather than boxes',
    ({ label, missing, drawnAs }) => {
      expect(isDrawableAsOutline(label)).toBe(false);
      expect(undrawableLetters(label).sort()).toEqual(missing.sort());
      // Only the missing letter goes: the spaces on both sides of the emoji remain, and the text
      // after it continues the same run.
      expect(labelOutline(label, 10, 100, 50)).toBe(labelOutline(drawnAs, 10, 100, 50));
      expect(labelAdvance(label)).toBe(labelAdvance(drawnAs));
    },
  );

  it('takes an emoji with a variation selector as the emoji alone', () => {
    expect(undrawableLetters('Rate us \u2B50\uFE0F')).toEqual(['\u2B50']);
  });
});
