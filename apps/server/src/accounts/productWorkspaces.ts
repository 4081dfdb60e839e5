import type { ProductCode, ProductSummariesAnswer, ProductSummary } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isoNow } from '../db/time';

type Db = Kysely<Database>;

/**
 * Records that the merchant finished a product's one-time setup. Call it inside the transaction
 * that saves the workspace, so the summary never says "onboarded" for a workspace that failed.
 */
export async function markProductOnboarded(trx: Db, userId: string, product: ProductCode) {
  await trx
    .insertInto('product_workspaces')
    .values({ user_id: userId, product, created_at: isoNow() })
    .onConflict((conflict) => conflict.columns(['user_id', 'product']).doNothing())
    .execute();
}

export async function isProductOnboarded(db: Db, userId: string, product: ProductCode) {
  const row = await db
    .selectFrom('product_workspaces')
    .select('product')
    .where('user_id', '=', userId)
    .where('product', '=', product)
    .executeTakeFirst();
  return row !== undefined;
}

export async function productSummaries(db: Db, userId: string) {
  const rows = await db
    .selectFrom('product_workspaces')
    .select('product')
    .where('user_id', '=', userId)
    .execute();
  const onboarded = new Set(rows.map((row) => row.product));
  const summary = (product: ProductCode): ProductSummary => ({
    product,
    onboarded: onboarded.has(product),
  });
  return {
    store: summary('STORE'),
    shortcut: summary('SHORTCUT'),
  } satisfies ProductSummariesAnswer;
}
