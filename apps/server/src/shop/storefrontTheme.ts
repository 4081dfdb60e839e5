import { createHash } from 'node:crypto';

const DEFAULT_PRIMARY = '#12C08A';
const INK = '#0B1220';
const WHITE = '#FFFFFF';
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const [red, green, blue] = [1, 3, 5].map((start) =>
    channel(Number.parseInt(hex.slice(start, start + 2), 16)),
  ) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}

export type ThemeStyle = {
  primary: string;
  /** Text on the primary colour: ink or white, whichever reads better. */
  onPrimary: string;
  /** The `<style>` element's text, and its CSP source. */
  css: string;
  cspHash: string;
};

const cache = new Map<string, ThemeStyle>();

/** The store's colour as CSS variables; anything but a #RRGGBB colour falls back to the brand. */
export function themeStyle(primaryColor: string): ThemeStyle {
  const primary = HEX_COLOUR.test(primaryColor) ? primaryColor.toUpperCase() : DEFAULT_PRIMARY;
  const known = cache.get(primary);
  if (known) return known;
  const onPrimary = contrastRatio(primary, INK) >= contrastRatio(primary, WHITE) ? INK : WHITE;
  const css = `:root{--primary:${primary};--on-primary:${onPrimary}}`;
  const cspHash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
  const theme = { primary, onPrimary, css, cspHash };
  if (cache.size < 1000) cache.set(primary, theme);
  return theme;
}
