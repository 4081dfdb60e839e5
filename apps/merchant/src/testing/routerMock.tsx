import type { act as actType } from '@testing-library/react-native';
import { type EffectCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { mockRouter, mockStackOptions, route } from './routerState';

const focusEffects = new Set<EffectCallback>();

/**
 * Stands in for `useFocusEffect`: a rendered screen is in view, and `refocusScreens` brings it
 * into view again, as a tab shown anew after another one.
 */
function useFocusEffectInView(effect: EffectCallback): void {
  useEffect(() => {
    const cleanup = effect();
    focusEffects.add(effect);
    return () => {
      focusEffects.delete(effect);
      if (typeof cleanup === 'function') cleanup();
    };
  }, [effect]);
}

export function refocusScreens(): Promise<void> {
  // Loaded here, not on import: the testing library adds its hooks where it is first loaded.
  const { act } = jest.requireActual<{ act: typeof actType }>('@testing-library/react-native');
  return act(async () => {
    for (const effect of focusEffects) effect();
  });
}

/** Draws the only stack a component test renders, the root one, and records its options. */
function StackStandIn({ screenOptions }: { screenOptions?: unknown }) {
  mockStackOptions(screenOptions);
  return <Text>root stack</Text>;
}

/**
 * The `expo-router` every component test gets (installed in jest.setup.ts). A test that drives
 * the real router, through expo-router's testing library, says `jest.unmock('expo-router')`.
 */
export const expoRouterStandIn = {
  router: mockRouter,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => route.params,
  useGlobalSearchParams: () => route.params,
  usePathname: () => route.pathname,
  useSegments: () => route.segments,
  useFocusEffect: useFocusEffectInView,
  useIsFocused: () => true,
  Stack: StackStandIn,
};
