import type { StoreOrderStatusCounts } from '@lumo/rules';
import { useRef } from 'react';

type CountedAt = { statusCounts: StoreOrderStatusCounts; answeredAt: number };

/**
 * The newest counts any filter's list answered with. They are the whole store's whatever the
 * filter, so a filter still loading its first page shows the last ones rather than none (chips
 * losing their numbers on every tap would change width under the finger), and a filter's list
 * kept from earlier does not bring back counts older than those on screen. Undefined until the
 * first answer.
 */
export function useNewestStatusCounts(
  statusCounts: StoreOrderStatusCounts | undefined,
  answeredAt: number,
): StoreOrderStatusCounts | undefined {
  const newest = useRef<CountedAt | undefined>(undefined);
  if (
    statusCounts !== undefined &&
    (newest.current === undefined || answeredAt >= newest.current.answeredAt)
  ) {
    newest.current = { statusCounts, answeredAt };
  }
  return newest.current?.statusCounts;
}
