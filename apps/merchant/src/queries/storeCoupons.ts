import type {
  CouponInput,
  StoreCoupon,
  StoreCouponAnswer,
  StoreCouponsAnswer,
  StoreDeletedAnswer,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

/**
 * The add body. `discountValue` is null when the typed percentage is not a number: the service's
 * check then refuses it with its own message, which the screen shows.
 */
export type NewStoreCoupon = Pick<CouponInput, 'code' | 'discountType' | 'isActive'> & {
  discountValue: CouponInput['discountValue'] | null;
};

const storeCouponKeys = {
  all: ['store-coupons'] as const,
};

async function fetchStoreCoupons(): Promise<StoreCoupon[]> {
  return (await mobileApi.get<StoreCouponsAnswer>('/store/coupons')).items;
}

export function useStoreCouponsQuery() {
  return useQuery({ queryKey: storeCouponKeys.all, queryFn: fetchStoreCoupons });
}

const couponPath = (couponId: string) => `/store/coupons/${encodeURIComponent(couponId)}`;

/** Coupon changes reload the coupon list only. */
function useInvalidateCoupons() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: storeCouponKeys.all });
}

export function useAddStoreCoupon() {
  const invalidateCoupons = useInvalidateCoupons();
  return useMutation({
    mutationFn: (coupon: NewStoreCoupon) =>
      mobileApi.post<StoreCouponAnswer>('/store/coupons', coupon),
    onSuccess: invalidateCoupons,
  });
}

export function useSetStoreCouponActive() {
  const invalidateCoupons = useInvalidateCoupons();
  return useMutation({
    mutationFn: ({ couponId, isActive }: { couponId: string; isActive: boolean }) =>
      mobileApi.patch<StoreCouponAnswer>(couponPath(couponId), {
        isActive,
      } satisfies Partial<CouponInput>),
    onSuccess: invalidateCoupons,
  });
}

export function useDeleteStoreCoupon() {
  const invalidateCoupons = useInvalidateCoupons();
  return useMutation({
    mutationFn: (couponId: string) => mobileApi.delete<StoreDeletedAnswer>(couponPath(couponId)),
    onSuccess: invalidateCoupons,
  });
}
