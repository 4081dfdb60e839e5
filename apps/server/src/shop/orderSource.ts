import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';

export type OrderSource = { source_link_id: string | null; source_qr_id: string | null };

/**
 * The merchant's own short link and QR code a checkout's `via` and `qr` name. Anything else (no
 * such slug or code, or another merchant's) is left out without a word: the customer's order
 * never fails over where they came from. A QR code names its link too.
 */
export async function orderSourceOf(
  trx: Transaction<Database>,
  merchantId: string,
  source: { via?: string | null; qr?: string | null },
): Promise<OrderSource> {
  const qr =
    typeof source.qr === 'string' && source.qr !== ''
      ? await trx
          .selectFrom('qr_codes')
          .select(['id', 'link_id'])
          .where('scan_code', '=', source.qr.toLowerCase())
          .where('user_id', '=', merchantId)
          .executeTakeFirst()
      : undefined;
  if (qr) return { source_link_id: qr.link_id, source_qr_id: qr.id };
  const link =
    typeof source.via === 'string' && source.via !== ''
      ? await trx
          .selectFrom('links')
          .select('id')
          .where('short_slug', '=', source.via.toLowerCase())
          .where('user_id', '=', merchantId)
          .executeTakeFirst()
      : undefined;
  return { source_link_id: link?.id ?? null, source_qr_id: null };
}
