import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// Outbox payloads hold what must not sit in the database in the clear (a reset token, a mail's
// address and text), so each is sealed with AES-256-GCM under the data dir's outbox key: a copy
// of the database alone (a backup, a dump) reads nothing, and a changed byte fails to open.

const IV_BYTES = 12;
const TAG_BYTES = 16;

export type Sealer = {
  seal(value: unknown): string;
  open(sealed: string): unknown;
};

export function createSealer(key: Buffer): Sealer {
  if (key.length < 32) throw new RangeError('The outbox key must have 32 bytes');
  const aesKey = key.subarray(0, 32);
  return {
    seal(value) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', aesKey, iv);
      const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
    },
    open(sealed) {
      const bytes = Buffer.from(sealed, 'base64url');
      const decipher = createDecipheriv('aes-256-gcm', aesKey, bytes.subarray(0, IV_BYTES));
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      const body = Buffer.concat([
        decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]);
      return JSON.parse(body.toString('utf8')) as unknown;
    },
  };
}
