// Rupees travel as JSON numbers; the database keeps whole paise so that sums never drift.

/** Rupees (as the rules checked them) to whole paise: 12.5 -> 1250. Rounds a third decimal. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Whole paise to rupees for an answer: 1250 -> 12.5. */
export function toRupees(paise: number): number {
  return paise / 100;
}

export function toRupeesOrNull(paise: number | null): number | null {
  return paise === null ? null : toRupees(paise);
}

/** "₹1,290.50" in the en-IN convention, for messages and pages. */
export function formatRupees(paise: number): string {
  const rupees = toRupees(paise);
  const formatted = new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: Number.isInteger(rupees) ? 0 : 2,
    maximumFractionDigits: 2,
  }).format(rupees);
  return `₹${formatted}`;
}
