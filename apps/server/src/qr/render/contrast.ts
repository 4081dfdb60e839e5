/**
 * Colour contrast as WCAG 2 defines it. A code passes when every colour its modules are drawn in is
 * darker than the background by at least 3:1, the WCAG minimum for graphical objects; phone
 * cameras read dark modules on a light ground, so a light-on-dark code does not pass either.
 */
export const MIN_CODE_CONTRAST = 3;

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" colour, 0 for black to 1 for white. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [red, green, blue] = match.slice(1).map((part) => channel(Number.parseInt(part, 16)));
  return 0.2126 * (red ?? 0) + 0.7152 * (green ?? 0) + 0.0722 * (blue ?? 0);
}

export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export type ContrastVerdict = {
  isSufficient: boolean;
  /** The weakest contrast among the code's colours against the background. */
  lowestRatio: number;
};

export function judgeCodeContrast(
  codeColors: readonly string[],
  backgroundColor: string,
): ContrastVerdict {
  const background = relativeLuminance(backgroundColor);
  let lowestRatio = Number.POSITIVE_INFINITY;
  let isSufficient = codeColors.length > 0;
  for (const color of codeColors) {
    const ratio = contrastRatio(color, backgroundColor);
    lowestRatio = Math.min(lowestRatio, ratio);
    if (ratio < MIN_CODE_CONTRAST || relativeLuminance(color) >= background) isSufficient = false;
  }
  return { isSufficient, lowestRatio: Math.round(lowestRatio * 100) / 100 };
}
