import { useCallback, useRef, useState } from 'react';

/**
 * One run at a time for a submit handler. The ref refuses a second press in the same tick, before
 * React has re-rendered the button into its loading state; `isRunning` drives that state.
 */
export function useSingleFlight() {
  const runningRef = useRef(false);
  const [isRunning, setIsRunning] = useState(false);

  const run = useCallback(async (task: () => Promise<void>): Promise<void> => {
    if (runningRef.current) return;
    runningRef.current = true;
    setIsRunning(true);
    try {
      await task();
    } finally {
      runningRef.current = false;
      setIsRunning(false);
    }
  }, []);

  return { isRunning, run };
}
