import type { StorefrontSigner } from './storefrontKey';

/**
 * The key of an order's receipt: a tag of the order's id (a random UUID) under the storefront's
 * key, so knowing one receipt's address tells nothing of another's, and order numbers cannot be
 * walked.
 */
export const receiptKeyOf = (signer: StorefrontSigner, orderId: string) =>
  signer.tag('receipt', orderId);

export const receiptPath = (slug: string, orderNumber: number | string, key: string) =>
  `/shop/${slug}/orders/${orderNumber}?key=${encodeURIComponent(key)}`;
