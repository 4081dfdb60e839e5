type SessionExpiredHandler = () => void;

let registeredHandler: SessionExpiredHandler | undefined;

/** Fills the one handler slot, replacing any earlier handler. */
export function registerSessionExpiredHandler(handler: SessionExpiredHandler): void {
  registeredHandler = handler;
}

/** Runs the handler registered at the moment of the call, if any. */
export function notifySessionExpired(): void {
  registeredHandler?.();
}
