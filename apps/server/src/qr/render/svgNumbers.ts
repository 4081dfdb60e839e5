/** Short, stable numbers for SVG path data (three decimals are far below a pixel at print size). */
export function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}
