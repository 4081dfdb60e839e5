import { createHmac, timingSafeEqual } from 'node:crypto';

import { loadDataDirKey } from '../files/dataDirKey';

/**
 * The storefront's own key, kept in the data dir: it signs the catalogue's page cursors and makes
 * each order's receipt key, so neither can be made up, changed or walked from outside.
 */
export type StorefrontSigner = {
  /** A 128-bit tag of the text under one purpose; the same text under another purpose differs. */
  tag(purpose: 'cursor' | 'receipt', text: string): string;
  isTag(purpose: 'cursor' | 'receipt', text: string, tag: string): boolean;
};

function createStorefrontSigner(key: Buffer): StorefrontSigner {
  const tag = (purpose: string, text: string) =>
    createHmac('sha256', key)
      .update(`${purpose}\n${text}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
  return {
    tag,
    isTag(purpose, text, given) {
      const expected = Buffer.from(tag(purpose, text));
      const offered = Buffer.from(given);
      return offered.length === expected.length && timingSafeEqual(offered, expected);
    },
  };
}

/** The storefront's key of this data dir, made on its first start. */
export const loadStorefrontKey = (dataDir: string): Buffer =>
  loadDataDirKey(dataDir, 'storefront-key');

const signers = new Map<string, StorefrontSigner>();

/** The signer of this data dir's key, made on first use (every app of a test run shares it). */
export function storefrontSigner(dataDir: string): StorefrontSigner {
  let signer = signers.get(dataDir);
  if (signer === undefined) {
    signer = createStorefrontSigner(loadStorefrontKey(dataDir));
    signers.set(dataDir, signer);
  }
  return signer;
}
