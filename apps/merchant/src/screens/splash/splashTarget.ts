import { ROUTE_PATHS } from '../../navigation';
import type { SessionStatus } from '../../session';

/** Where the splash goes once the session status is settled; undefined while it is loading. */
export function splashTargetFor(status: SessionStatus): string | undefined {
  switch (status) {
    case 'authenticated':
      return ROUTE_PATHS.hub;
    case 'unauthenticated':
      return ROUTE_PATHS.welcome;
    case 'loading':
      return undefined;
  }
}
