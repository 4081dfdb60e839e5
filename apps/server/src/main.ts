import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { isPrimaryOfWorkers, runPrimary } from './workers';

async function main() {
  // Everything the service writes (database, uploads, mails, secrets) is its user's alone.
  process.umask(0o077);
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  if (isPrimaryOfWorkers(config)) {
    await runPrimary(config);
    return;
  }

  const app = await buildApp(config);
  let isClosing = false;
  const shutDown = (signal: NodeJS.Signals) => {
    if (isClosing) return;
    isClosing = true;
    app.log.info({ signal }, 'Shutting down');
    // close() stops accepting, lets in-flight requests finish, then runs the onClose hooks.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);

  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
