import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe: refresh, reset and verification tokens. */
export const newSecretToken = (): string => randomBytes(32).toString('base64url');

/** Only this hash is stored, so a copy of the database cannot be used to sign in. */
export const hashSecretToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');
