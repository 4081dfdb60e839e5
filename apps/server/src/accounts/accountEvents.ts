/**
 * What other domains must hear about an account at once, beside its own transaction: a closed
 * account's short links stop redirecting now, not when their cached entries run out.
 */
export type AccountEvents = {
  onClosed(listener: (userId: string) => void): void;
  closed(userId: string): void;
};

export function createAccountEvents(): AccountEvents {
  const closedListeners: Array<(userId: string) => void> = [];
  return {
    onClosed(listener) {
      closedListeners.push(listener);
    },
    closed(userId) {
      for (const listener of closedListeners) listener(userId);
    },
  };
}
