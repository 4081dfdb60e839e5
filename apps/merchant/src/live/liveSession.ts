import { createLiveCacheUpdates } from '../queries/liveEvents';
import { queryClient } from '../queries/queryClient';
import { MOBILE_API_BASE_URL, mobileApi, mobileTokenStorage } from '../service';
import type { ToastRequest } from '../ui/feedback';
import { openLiveChannel } from './liveChannel';
import { newOrderToastTitle } from './liveTexts';

export type LiveSessionOptions = {
  showToast(request: ToastRequest): void;
  /** Where a new order's toast leads. */
  openOrders(): void;
  /**
   * The app comes back to the foreground: what happened while its stream was closed is reloaded
   * once (a new stream does not replay it).
   */
  isReturning: boolean;
};

/**
 * The signed-in merchant's live channel while the app is in the foreground: the cache follows
 * the events, and a new order shows its toast. Loaded on first use, with the query library.
 * Gives what stops it.
 */
export function startLiveSession({
  showToast,
  openOrders,
  isReturning,
}: LiveSessionOptions): () => void {
  const updates = createLiveCacheUpdates(queryClient);
  if (isReturning) updates.catchUp();
  const channel = openLiveChannel({
    url: `${MOBILE_API_BASE_URL}/events`,
    getAccessToken: () => mobileTokenStorage.getAccessToken(),
    refreshAccessToken: () => mobileApi.tryRefreshToken(),
    onEvent(event) {
      updates.take(event);
      if (event.type !== 'order.created') return;
      showToast({
        type: 'success',
        title: newOrderToastTitle(event.data),
        message: `From ${event.data.customerName}`,
        onPress: openOrders,
      });
    },
    onReconnected: () => updates.catchUp(),
  });
  return () => {
    channel.close();
    updates.dispose();
  };
}
