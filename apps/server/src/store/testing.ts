import { randomUUID } from 'node:crypto';

import type {
  ProductInput,
  StoreOnboardAnswer,
  StoreOnboardInput,
  StoreProduct,
  StoreProductAnswer,
  StoreRecord,
} from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { apiCall, type RegisteredMerchant } from '../test';

/** A setup body that passes the rules; each call gets its own slug. */
export function storeSetupBody(overrides: Partial<StoreOnboardInput> = {}): StoreOnboardInput {
  return {
    name: 'Atelier Kashi',
    slug: `atelier-kashi-${randomUUID().slice(0, 8)}`,
    ownerName: 'Asha Merchant',
    whatsappCountryCode: '91',
    whatsappNumber: '98765 43210',
    businessCategory: 'Retail',
    country: 'India',
    currency: 'INR',
    ...overrides,
  };
}

/** Sets up the merchant's store through the API and gives its record. */
export async function createStore(
  app: FastifyInstance,
  merchant: RegisteredMerchant,
  overrides: Partial<StoreOnboardInput> = {},
): Promise<StoreRecord> {
  const { status, body } = await apiCall<StoreOnboardAnswer>(
    { app, merchant },
    'POST',
    '/store/onboard',
    storeSetupBody(overrides),
  );
  if (status !== 201) throw new Error(`Store setup failed with ${status}: ${JSON.stringify(body)}`);
  return body.data.store;
}

export const NEW_PRODUCT = {
  name: 'Handwoven Raw Silk Cushion',
  sku: 'AK-CSH-01',
  regularPrice: 1290,
  stockQuantity: 10,
  trackInventory: true,
  isActive: true,
};

/** Adds a product to the merchant's store (set up beforehand) through the API. */
export async function createProduct(
  app: FastifyInstance,
  merchant: RegisteredMerchant,
  body: Partial<Record<keyof ProductInput, unknown>> = {},
): Promise<StoreProduct> {
  const { status, body: answer } = await apiCall<StoreProductAnswer>(
    { app, merchant },
    'POST',
    '/store/products',
    { ...NEW_PRODUCT, ...body },
  );
  if (status !== 201) {
    throw new Error(`Product creation failed with ${status}: ${JSON.stringify(answer)}`);
  }
  return answer.data.product;
}
