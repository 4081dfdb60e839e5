import type { StoreCoupon } from '@lumo/rules';
import { useCallback, useState } from 'react';

import {
  useAddStoreCoupon,
  useDeleteStoreCoupon,
  useSetStoreCouponActive,
  useStoreCouponsQuery,
} from '../../../queries/storeCoupons';
import { useFeedback, useSingleFlight } from '../../../ui';
import { ownMessageOr, serviceMessageOr } from '../../shared/failureMessage';
import { buildNewCoupon, toDeleteCouponMessage } from './storeToolsTexts';

/** The coupons' list, form state and changes; held by the screen so a switch keeps them. */
export function useCouponTools() {
  const { showToast, showDialog } = useFeedback();
  const couponsQuery = useStoreCouponsQuery();
  const addCoupon = useAddStoreCoupon();
  const setCouponActive = useSetStoreCouponActive();
  const deleteCoupon = useDeleteStoreCoupon();
  const adding = useSingleFlight();
  const [code, setCode] = useState('');
  const [percent, setPercent] = useState('10');

  const submitNewCoupon = () =>
    adding.run(async () => {
      try {
        await addCoupon.mutateAsync(buildNewCoupon(code, percent));
        // The percentage stays for the next code.
        setCode('');
        showToast({
          type: 'success',
          title: 'Coupon Created',
          message: 'Customers can apply this promo code at checkout.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Coupon Error',
          message: ownMessageOr(error, 'Unable to create coupon.'),
        });
      }
    });

  const { mutateAsync: setCouponActiveAsync } = setCouponActive;
  // No busy state: a second press before the list reloads sends the same value again. Each
  // press reports its own outcome, also one answered after a later press.
  const toggleCoupon = useCallback(
    (coupon: StoreCoupon) => {
      const isActive = !coupon.isActive;
      setCouponActiveAsync({ couponId: coupon.id, isActive }).then(
        () => showToast({ type: 'success', title: isActive ? 'Coupon Enabled' : 'Coupon Paused' }),
        (error: unknown) =>
          showToast({
            type: 'error',
            title: 'Coupon Error',
            message: serviceMessageOr(error, 'Unable to update coupon.'),
          }),
      );
    },
    [setCouponActiveAsync, showToast],
  );

  const { mutateAsync: deleteCouponAsync } = deleteCoupon;
  const confirmDelete = useCallback(
    (coupon: StoreCoupon) =>
      showDialog({
        tone: 'danger',
        title: `Delete ${coupon.code}?`,
        message: toDeleteCouponMessage(coupon),
        primaryLabel: 'Delete Coupon',
        secondaryLabel: 'Keep Coupon',
        // Runs once the dialog has closed.
        onPrimary: () => {
          deleteCouponAsync(coupon.id).then(
            () =>
              showToast({
                type: 'success',
                title: 'Coupon Deleted',
                message: 'Promo code removed.',
              }),
            (error: unknown) =>
              showToast({
                type: 'error',
                title: 'Delete Failed',
                message: serviceMessageOr(error, 'Unable to delete coupon.'),
              }),
          );
        },
      }),
    [showDialog, showToast, deleteCouponAsync],
  );

  return {
    query: couponsQuery,
    coupons: couponsQuery.data ?? [],
    isLoading: couponsQuery.isPending,
    code,
    setCode,
    percent,
    setPercent,
    isAdding: adding.isRunning,
    submitNewCoupon,
    toggleCoupon,
    confirmDelete,
  };
}

export type CouponTools = ReturnType<typeof useCouponTools>;
