function firstCharacters(text: string, count: number): string {
  // Whole code points, so a name that starts with an emoji or another astral character
  // never yields half a surrogate pair.
  return Array.from(text).slice(0, count).join('');
}

/** Two-letter avatar initials from the full name, else the e-mail address, else the brand's "L". */
export function getInitials(fullName?: string | null, email?: string | null): string {
  // A name of blanks only counts as no name, so the avatar never ends up empty.
  const source = [fullName, email].map((text) => text?.trim() ?? '').find((text) => text) ?? 'L';
  const parts = source.split(/\s+/);
  const initials =
    parts.length >= 2
      ? `${firstCharacters(parts[0] ?? '', 1)}${firstCharacters(parts[1] ?? '', 1)}`
      : firstCharacters(source, 2);
  return initials.toUpperCase();
}
