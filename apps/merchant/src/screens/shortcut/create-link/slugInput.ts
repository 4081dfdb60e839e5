/** Lower-cases the typed text and keeps only a-z, 0-9 and "-". */
export function filterSlugInput(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9-]/g, '');
}

export type SlugCheckAnswer = {
  slug: string;
  available: boolean;
  message: string;
  suggestions: string[];
};

/**
 * A non-empty slug blocks creation until an answer for exactly that slug says it is available.
 */
export function doesSlugBlockCreation(
  currentSlug: string,
  isChecking: boolean,
  result: SlugCheckAnswer | null,
): boolean {
  if (currentSlug === '') return false;
  return isChecking || result === null || result.slug !== currentSlug || !result.available;
}

export function toCurrentSlug(slugText: string): string {
  return slugText.trim().toLowerCase();
}
