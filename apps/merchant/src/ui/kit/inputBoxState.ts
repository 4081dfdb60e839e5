import type { InputBoxState } from '../theme';

/** The first matching state wins: an error keeps its colours even while the entry has focus. */
export function getInputBoxState(error: string | undefined, isFocused: boolean): InputBoxState {
  if (error) return 'error';
  if (isFocused) return 'focused';
  return 'idle';
}

/** A multi-line entry always shows at least three lines; a single-line entry shows one. */
export function getVisibleLineCount(
  isMultiline: boolean,
  numberOfLines: number | undefined,
): number {
  if (!isMultiline) return 1;
  return Math.max(numberOfLines ?? 1, 3);
}
