import { useEffect, useEffectEvent, useRef } from 'react';

import { type SessionUser, useAuthStore } from '../../session';

/**
 * Opened by its address (a reload), a screen shows before the session has its user. `onArrival`
 * then runs once, when the user arrives, so a form can fill the fields still empty; a screen that
 * opened with the user already there never runs it.
 */
export function useSessionUserArrival(onArrival: (user: SessionUser) => void): void {
  const sessionUser = useAuthStore((state) => state.user);
  const isWaitingForUser = useRef(sessionUser === undefined);
  const arrive = useEffectEvent(onArrival);
  useEffect(() => {
    if (!isWaitingForUser.current || sessionUser === undefined) return;
    isWaitingForUser.current = false;
    arrive(sessionUser);
  }, [sessionUser]);
}
