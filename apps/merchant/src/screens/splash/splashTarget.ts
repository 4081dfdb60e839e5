import type { SessionStatus } from '../../session';

/** Where the splash goes once the session status is settled; undefined while it is loading. */
export function splashTargetFor(status: SessionStatus): string | undefined {
  switch (status) {
    case 'authenticated':
      return '/(app)/hub';
    case 'unauthenticated':
      return '/(auth)/welcome';
    case 'loading':
      return undefined;
  }
}
