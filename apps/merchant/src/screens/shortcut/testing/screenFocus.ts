import { act } from '@testing-library/react-native';
import { type EffectCallback, useEffect } from 'react';

const focusEffects = new Set<EffectCallback>();

/**
 * Stands in for expo-router's `useFocusEffect`: a rendered screen is in view, and `refocusScreens`
 * brings it into view again, as a tab shown anew after another one.
 */
export function useFocusEffectInView(effect: EffectCallback): void {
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
  return act(async () => {
    for (const effect of focusEffects) effect();
  });
}
