import { useEffect, useState } from 'react';

import type { SlugCheckAnswer } from './slugInput';

export const SLUG_CHECK_DELAY_MS = 350;

type SlugAvailability = { isChecking: boolean; result: SlugCheckAnswer | null };

/**
 * Checks the slug 350 ms after it last changed. Every change cancels the pending timer and marks
 * the request in flight stale, so a late answer for an older slug never lands.
 */
export function useSlugAvailability(
  currentSlug: string,
  checkSlug: (slug: string) => Promise<SlugCheckAnswer>,
): SlugAvailability {
  const [state, setState] = useState<SlugAvailability>({ isChecking: false, result: null });

  useEffect(() => {
    if (currentSlug === '') {
      setState({ isChecking: false, result: null });
      return;
    }
    // The previous result stays until an answer for this slug arrives.
    setState((previous) => ({ ...previous, isChecking: true }));
    let isStale = false;
    const timer = setTimeout(() => {
      checkSlug(currentSlug).then(
        (answer) => {
          if (!isStale) setState({ isChecking: false, result: answer });
        },
        () => {
          if (!isStale) setState({ isChecking: false, result: null });
        },
      );
    }, SLUG_CHECK_DELAY_MS);
    return () => {
      isStale = true;
      clearTimeout(timer);
    };
  }, [currentSlug, checkSlug]);

  return state;
}
