import type { QrDesignInput as QrDesign } from '@lumo/rules';

import { num } from './svgNumbers';

export type CodePaint = { defs: string; fill: string };

export type CodeBox = { x: number; y: number; size: number };

const GRADIENT_ID = 'qr-code-fill';

/** The colours the modules are drawn in: the foreground, plus the second stop of a gradient. */
export function codeColors(design: QrDesign): string[] {
  const second = design.gradientSecondColor;
  return design.gradientType !== 'NONE' && second
    ? [design.foregroundColor, second]
    : [design.foregroundColor];
}

/** Solid fill, or a gradient spanning the module area (not the quiet zone) from foreground to second. */
export function codePaint(design: QrDesign, box: CodeBox): CodePaint {
  const [first, second] = codeColors(design);
  if (!second || !first) return { defs: '', fill: design.foregroundColor };
  const stops = `<stop offset="0" stop-color="${first}"/><stop offset="1" stop-color="${second}"/>`;
  const end = box.size;
  const defs =
    design.gradientType === 'LINEAR'
      ? `<linearGradient id="${GRADIENT_ID}" gradientUnits="userSpaceOnUse" x1="${num(box.x)}" y1="${num(box.y)}" x2="${num(box.x + end)}" y2="${num(box.y + end)}">${stops}</linearGradient>`
      : `<radialGradient id="${GRADIENT_ID}" gradientUnits="userSpaceOnUse" cx="${num(box.x + end / 2)}" cy="${num(box.y + end / 2)}" r="${num((end / 2) * Math.SQRT2)}">${stops}</radialGradient>`;
  return { defs, fill: `url(#${GRADIENT_ID})` };
}
