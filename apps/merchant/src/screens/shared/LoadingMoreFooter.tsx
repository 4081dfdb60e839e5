import { ListLoadingState } from '../../ui';

/** The bottom of a list read by pages: "Loading more…" while the next page is on the way. */
export function LoadingMoreFooter({ isLoading }: { isLoading: boolean }) {
  return isLoading ? <ListLoadingState label="Loading more…" /> : null;
}
