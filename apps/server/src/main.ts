import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { stopOnSignals } from './shutdown';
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
  stopOnSignals(app, config.shutdownGraceMs);
  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
