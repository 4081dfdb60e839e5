import type { QueryClient } from '@tanstack/react-query';

type SessionUserLike = { id?: string; email?: string } | undefined;
type SessionSource = {
  subscribe: (
    listener: (state: { user?: SessionUserLike }, previous: { user?: SessionUserLike }) => void,
  ) => () => void;
};

function identityOf(user: SessionUserLike): string | undefined {
  return user ? (user.id ?? user.email) : undefined;
}

/**
 * Empties the server-state cache whenever the signed-in merchant goes away (sign-out, account
 * deletion, a refused refresh) or is replaced by another one, so that nobody signing in next on
 * this device is shown the previous merchant's cached lists. A session reload of the same
 * merchant (after a profile save) keeps the cache.
 */
export function clearCacheWhenUserLeaves(client: QueryClient, session: SessionSource): () => void {
  return session.subscribe((state, previous) => {
    const before = identityOf(previous.user);
    if (before !== undefined && identityOf(state.user) !== before) client.clear();
  });
}
