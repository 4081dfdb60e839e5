import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// When a refresh token is swapped, its successor is kept sealed under a key that only the old
// token gives. A second refresh racing with the first (an upload's own refresh beside the app's)
// can then be answered with the same successor for a few seconds, while the database alone
// (which holds only hashes) still opens nothing.

/** How long after a swap the old token still gives its successor instead of closing the session. */
export const REFRESH_GRACE_MS = 10_000;

const keyOf = (oldToken: string) =>
  createHash('sha256').update(`lumo refresh successor\u0000${oldToken}`, 'utf8').digest();

export function sealSuccessor(oldToken: string, successor: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(oldToken), iv);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

/** The successor, or null when the seal does not open with this token. */
export function openSuccessor(oldToken: string, sealed: string): string | null {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', keyOf(oldToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
