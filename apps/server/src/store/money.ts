// Rupees travel as JSON numbers; the database keeps whole paise so that sums never drift.

/**
 * Rupees (as the rules checked them) to whole paise: 12.5 -> 1250. A third decimal rounds half
 * up, read from the number's decimal text: 1.005 * 100 is 100.49999… in binary, but 1.005 rupees
 * is 101 paise.
 */
export function toPaise(rupees: number): number {
  const written = String(Math.abs(rupees));
  const match = /^(\d+)(?:\.(\d+))?$/.exec(written);
  if (!match) return Math.round(rupees * 100);
  const fraction = (match[2] ?? '').padEnd(3, '0');
  const paise =
    Number(match[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return rupees < 0 ? -paise : paise;
}

/** Whole paise to rupees for an answer: 1250 -> 12.5. */
export function toRupees(paise: number): number {
  return paise / 100;
}

export function toRupeesOrNull(paise: number | null): number | null {
  return paise === null ? null : toRupees(paise);
}

// Made once: building a number format costs far more than using one, and a checkout uses several.
const WHOLE_RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });
const RUPEES_AND_PAISE = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "₹1,290.50" in the en-IN convention, for messages and pages. */
export function formatRupees(paise: number): string {
  const rupees = toRupees(paise);
  return `₹${(Number.isInteger(rupees) ? WHOLE_RUPEES : RUPEES_AND_PAISE).format(rupees)}`;
}
