/**
 * The sign-in e-mail test: one "@" between two runs of non-blank, non-"@" characters, and a full
 * stop in the domain that is neither its first nor its last character.
 */
export function isValidEmail(input: string): boolean {
  const match = /^([^\s@]+)@([^\s@]+)$/.exec(input.trim());
  if (!match) return false;
  const domain = match[2] ?? '';
  return domain.slice(1, -1).includes('.');
}
