import { usePathname, useRouter, useSegments } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { resolveProductRoute, toCurrentPath } from '../../navigation';
import { useAuthStore } from '../../session';
import { useFeedback } from '../feedback/useFeedback';
import { whenIdle } from '../kit/whenIdle';
import type { BrandProductCode } from '../theme';
import { MenuDrawer, prefetchMenuDrawer } from './MenuDrawer';
import type { MenuEntry, WorkspaceCard } from './menuEntries';
import { getWorkspaceContext } from './menuRules';
import { type AppNavMenuApi, NavMenuContext } from './NavMenuContext';
import { replaceStackWithWelcome } from './replaceStackWithWelcome';

const useNativeDriver = Platform.OS !== 'web';
const HIDDEN_OFFSET = -340;
// A chosen place opens while the panel is still sliding out; the sign-out dialog waits
// until the drawer has gone.
const MENU_NAVIGATION_DELAY_MS = 180;
const MENU_SIGN_OUT_DIALOG_DELAY_MS = 220;

export function AppNavMenuProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const currentPath = toCurrentPath(usePathname());
  const segments = useSegments();
  const { showDialog, showToast } = useFeedback();
  const user = useAuthStore((state) => state.user);

  const isSignedIn = user !== undefined;
  useEffect(() => (isSignedIn ? whenIdle(prefetchMenuDrawer) : undefined), [isSignedIn]);

  const [isVisible, setIsVisible] = useState(false);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!isVisible) return;
    offset.setValue(HIDDEN_OFFSET);
    opacity.setValue(0);
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, damping: 22, stiffness: 240, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }),
    ]).start();
  }, [isVisible, offset, opacity]);

  // Opening while the menu is still closing changes nothing: the flag is still set.
  const openMenu = useCallback(() => setIsVisible(true), []);

  const closeMenu = useCallback(() => {
    Animated.parallel([
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 200, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver }),
    ]).start(() => setIsVisible(false));
  }, [offset, opacity]);

  const routeToProduct = useCallback(
    (product: BrandProductCode, route?: string) => {
      // Read at the moment of routing, so the latest summaries decide.
      const session = useAuthStore.getState();
      session.setActiveProduct(product);
      router.push(resolveProductRoute(product, session, route));
    },
    [router],
  );

  const chooseEntry = useCallback(
    (entry: MenuEntry) => {
      closeMenu();
      setTimeout(() => {
        if (entry.product) routeToProduct(entry.product, entry.route);
        else router.push(entry.route);
      }, MENU_NAVIGATION_DELAY_MS);
    },
    [closeMenu, routeToProduct, router],
  );

  const chooseCard = useCallback(
    (card: WorkspaceCard) => {
      closeMenu();
      setTimeout(() => routeToProduct(card.target), MENU_NAVIGATION_DELAY_MS);
    },
    [closeMenu, routeToProduct],
  );

  const signOut = useCallback(() => {
    closeMenu();
    setTimeout(() => {
      showDialog({
        tone: 'danger',
        title: 'Sign Out of LUMO?',
        message: 'You can sign back in anytime with your merchant email and password.',
        primaryLabel: 'Sign Out',
        secondaryLabel: 'Stay Signed In',
        onPrimary: async () => {
          await useAuthStore.getState().logout();
          showToast({
            type: 'info',
            title: 'Signed Out',
            message: 'Logged out safely from this device.',
          });
          replaceStackWithWelcome(router);
        },
      });
    }, MENU_SIGN_OUT_DIALOG_DELAY_MS);
  }, [closeMenu, router, showDialog, showToast]);

  const api = useMemo<AppNavMenuApi>(() => ({ openMenu, closeMenu }), [openMenu, closeMenu]);

  return (
    <NavMenuContext.Provider value={api}>
      {children}
      <MenuDrawer
        isVisible={isVisible}
        offset={offset}
        opacity={opacity}
        context={getWorkspaceContext(segments[0])}
        currentPath={currentPath}
        fullName={user?.profile?.fullName}
        email={user?.email}
        onClose={closeMenu}
        onChooseEntry={chooseEntry}
        onChooseCard={chooseCard}
        onSignOut={signOut}
      />
    </NavMenuContext.Provider>
  );
}
