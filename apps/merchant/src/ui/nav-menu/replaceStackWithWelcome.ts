import { ROUTE_PATHS } from '../../navigation';
type WelcomeRouter = {
  canDismiss: () => boolean;
  dismissAll: () => void;
  replace: (href: typeof ROUTE_PATHS.welcome) => void;
};

/**
 * Ends on the welcome screen with no signed-in screen left under it: replacing only the top
 * screen would let the back action return to the hub of a session that no longer exists.
 */
export function replaceStackWithWelcome(router: WelcomeRouter): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(ROUTE_PATHS.welcome);
}
