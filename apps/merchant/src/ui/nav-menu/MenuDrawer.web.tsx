import { type ComponentProps, lazy, Suspense, useState } from 'react';

import type { NavMenuDrawer } from './NavMenuDrawer';

type MenuDrawerProps = ComponentProps<typeof NavMenuDrawer>;

const loadDrawer = () => import('./NavMenuDrawer');
const LazyNavMenuDrawer = lazy(() =>
  loadDrawer().then((module) => ({ default: module.NavMenuDrawer })),
);

/**
 * The drawer's code is not part of the first download: only signed-in screens open it. It is
 * fetched while the merchant is signed in (`prefetchMenuDrawer`) and mounted on first opening.
 */
export function MenuDrawer(props: MenuDrawerProps) {
  const [hasOpened, setHasOpened] = useState(props.isVisible);
  if (props.isVisible && !hasOpened) setHasOpened(true);
  if (!hasOpened) return null;
  return (
    <Suspense fallback={null}>
      <LazyNavMenuDrawer {...props} />
    </Suspense>
  );
}

export function prefetchMenuDrawer(): void {
  // A failed prefetch is tried again on first opening.
  loadDrawer().catch(() => undefined);
}
