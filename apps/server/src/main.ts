import { buildApp } from './app';
import { type AppConfig, ConfigError, loadConfig } from './config';
import { databaseAddress } from './db/database';
import { innermostReason, isDatabaseUnavailable } from './db/errors';
import { stopOnSignals } from './shutdown';
import { isPrimaryOfWorkers, runPrimary } from './workers';

/**
 * PostgreSQL out of reach at start: one line saying so, and exit 1, rather than a stack trace; a
 * supervisor (systemd, a container's restart policy) starts the service again.
 */
function stopIfDatabaseUnreachable(config: AppConfig, error: unknown): never {
  if (config.databaseUrl === undefined || !isDatabaseUnavailable(error)) throw error;
  console.error(
    `Cannot reach PostgreSQL at ${databaseAddress(config.databaseUrl)} (${innermostReason(error)}); the service did not start.`,
  );
  process.exit(1);
}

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
    await runPrimary(config).catch((error: unknown) => stopIfDatabaseUnreachable(config, error));
    return;
  }

  const app = await buildApp(config).catch((error: unknown) =>
    stopIfDatabaseUnreachable(config, error),
  );
  stopOnSignals(app, config.shutdownGraceMs);
  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
