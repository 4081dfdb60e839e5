import type { FastifyInstance } from 'fastify';

/** After the grace period: the time left to write the click batches and mails and close. */
export const CLOSE_LIMIT_MS = 10_000;

/**
 * On SIGTERM or SIGINT: stop taking connections, let the requests in flight finish (for at most
 * `graceMs`, then cut their connections), write what is held in memory, close the database, exit.
 * Exits 0 after a clean stop, 1 when connections had to be cut or the close failed.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  let isStopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (isStopping) return;
    isStopping = true;
    app.log.info({ signal, graceMs }, 'Shutting down: finishing the requests in flight');
    let isCut = false;
    const cut = setTimeout(() => {
      isCut = true;
      app.log.warn('Shutdown grace period over: closing the connections still open');
      app.server.closeAllConnections();
    }, graceMs);
    const giveUp = setTimeout(() => {
      app.log.error('Shutdown did not finish in time');
      process.exit(1);
    }, graceMs + CLOSE_LIMIT_MS);
    // close() stops accepting, waits for the connections to end, then runs the onClose hooks.
    app.close().then(
      () => {
        clearTimeout(cut);
        clearTimeout(giveUp);
        process.exit(isCut ? 1 : 0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
