import { randomUUID } from 'node:crypto';

import type {
  CouponInput,
  DiscountType,
  StoreCoupon,
  StoreCouponAnswer,
  StoreCouponsAnswer,
  StoreDeletedAnswer,
} from '@lumo/rules';
import { couponSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { AppDatabase } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { toPaise, toRupees, toRupeesOrNull } from './money';
import { isRecordId } from './productStore';
import { changeFields } from './requestFields';
import { requireStore, storeRecordNotFound } from './storeAccess';
import type { StoreCouponsTable } from './tables';

type CouponRow = Selectable<StoreCouponsTable>;

const COUPON_NOT_FOUND = () => storeRecordNotFound('This coupon');

const codeTaken = (code: string) =>
  new AppError(
    409,
    'COUPON_CODE_TAKEN',
    `Your store already has a coupon with the code ${code}. Choose another code.`,
    { code },
    'STORE',
  );

const invalid = (path: string, message: string) =>
  new AppError(400, 'VALIDATION_ERROR', message, [{ path, message }]);

/** Rules between fields that the record rule leaves to the service. */
function checkCouponTerms(input: CouponInput) {
  if (input.discountType === 'PERCENTAGE' && input.discountValue > 100) {
    throw invalid('discountValue', 'A percentage discount cannot be more than 100%.');
  }
  if (
    input.startsAt &&
    input.expiresAt &&
    Date.parse(input.expiresAt) <= Date.parse(input.startsAt)
  ) {
    throw invalid('expiresAt', 'The expiry date must come after the start date.');
  }
}

const isoOrNull = (value: string | null | undefined) =>
  value === undefined || value === null ? null : new Date(value).toISOString();

function couponColumns(input: CouponInput) {
  return {
    code: input.code,
    discount_type: input.discountType,
    // Hundredths of a percent or of a rupee: both are the value times 100.
    discount_value_hundredths: toPaise(input.discountValue),
    min_order_amount_paise: toPaise(input.minOrderAmount),
    max_discount_amount_paise:
      input.maxDiscountAmount === undefined || input.maxDiscountAmount === null
        ? null
        : toPaise(input.maxDiscountAmount),
    starts_at: isoOrNull(input.startsAt),
    expires_at: isoOrNull(input.expiresAt),
    usage_limit: input.usageLimit ?? null,
    per_customer_limit: input.perCustomerLimit,
    is_active: input.isActive ? 1 : 0,
  };
}

const asInput = (row: CouponRow) => ({
  code: row.code,
  discountType: row.discount_type,
  discountValue: toRupees(row.discount_value_hundredths),
  minOrderAmount: toRupees(row.min_order_amount_paise),
  maxDiscountAmount: toRupeesOrNull(row.max_discount_amount_paise),
  startsAt: row.starts_at,
  expiresAt: row.expires_at,
  usageLimit: row.usage_limit,
  perCustomerLimit: row.per_customer_limit,
  isActive: row.is_active === 1,
});

function toStoreCoupon(row: CouponRow): StoreCoupon {
  return {
    id: row.id,
    code: row.code,
    discountType: row.discount_type as DiscountType,
    discountValue: row.discount_value_hundredths / 100,
    minOrderAmount: toRupees(row.min_order_amount_paise),
    maxDiscountAmount: toRupeesOrNull(row.max_discount_amount_paise),
    startsAt: row.starts_at,
    expiresAt: row.expires_at,
    usageLimit: row.usage_limit,
    usedCount: row.used_count,
    perCustomerLimit: row.per_customer_limit,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
  };
}

async function findOwnCoupon(db: AppDatabase, storeId: string, id: string) {
  if (!isRecordId(id)) return undefined;
  return db
    .selectFrom('store_coupons')
    .selectAll()
    .where('id', '=', id)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
}

async function isCodeUsed(db: AppDatabase, storeId: string, code: string, exceptId?: string) {
  let query = db
    .selectFrom('store_coupons')
    .select('id')
    .where('store_id', '=', storeId)
    .where('code', '=', code);
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

/** A code taken by a coupon saved meanwhile is reported like one taken before. */
async function refusingTakenCode<T>(code: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw codeTaken(code);
    throw error;
  }
}

export async function couponRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };

  app.get('/store/coupons', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const rows = await app.db
      .selectFrom('store_coupons')
      .selectAll()
      .where('store_id', '=', store.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return ok({ items: rows.map(toStoreCoupon) } satisfies StoreCouponsAnswer);
  });

  app.post('/store/coupons', auth, async (request, reply) => {
    const store = await requireStore(app.db, request.auth.userId);
    const input = parseBody(couponSchema, request.body);
    checkCouponTerms(input);
    if (await isCodeUsed(app.db, store.id, input.code)) throw codeTaken(input.code);
    const now = isoNow();
    const row: CouponRow = {
      id: randomUUID(),
      store_id: store.id,
      ...couponColumns(input),
      used_count: 0,
      created_at: now,
      updated_at: now,
    };
    await refusingTakenCode(input.code, () =>
      app.db.insertInto('store_coupons').values(row).execute(),
    );
    reply.status(201);
    return ok({ coupon: toStoreCoupon(row) } satisfies StoreCouponAnswer);
  });

  app.patch<{ Params: { id: string } }>('/store/coupons/:id', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const existing = await findOwnCoupon(app.db, store.id, request.params.id);
    if (!existing) throw COUPON_NOT_FOUND();
    // Checked as the whole coupon it makes, so a new type or value is held to the other's rules.
    const input = parseBody(couponSchema, { ...asInput(existing), ...changeFields(request.body) });
    checkCouponTerms(input);
    if (
      input.code !== existing.code &&
      (await isCodeUsed(app.db, store.id, input.code, existing.id))
    ) {
      throw codeTaken(input.code);
    }
    const updated = await refusingTakenCode(input.code, () =>
      app.db
        .updateTable('store_coupons')
        .set({ ...couponColumns(input), updated_at: isoNow() })
        .where('id', '=', existing.id)
        .returningAll()
        .executeTakeFirst(),
    );
    if (!updated) throw COUPON_NOT_FOUND();
    return ok({ coupon: toStoreCoupon(updated) } satisfies StoreCouponAnswer);
  });

  app.delete<{ Params: { id: string } }>('/store/coupons/:id', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const existing = await findOwnCoupon(app.db, store.id, request.params.id);
    if (!existing) throw COUPON_NOT_FOUND();
    // Past orders keep the code they were placed with.
    await app.db.deleteFrom('store_coupons').where('id', '=', existing.id).execute();
    return ok({ id: existing.id, deleted: true } satisfies StoreDeletedAnswer);
  });
}
