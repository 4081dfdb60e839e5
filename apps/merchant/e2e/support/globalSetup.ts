import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { API_BASE_URL, APP_ORIGIN, DATA_DIR_VARIABLE } from './endpoints';
import { MERCHANT_ROOT, startTestServer } from './testServer';

type BuildWebModule = {
  ensureWebBuild: (settings: { apiBaseUrl: string; websiteBaseUrl: string }) => Promise<boolean>;
};

/** Builds the web app for the test address when needed, then starts the server that serves it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const buildScript = pathToFileURL(join(MERCHANT_ROOT, 'scripts', 'build-web.mjs')).href;
  const { ensureWebBuild } = (await import(buildScript)) as BuildWebModule;
  await ensureWebBuild({ apiBaseUrl: API_BASE_URL, websiteBaseUrl: APP_ORIGIN });

  const server = await startTestServer();
  // Workers inherit the environment of the setup process: fixtures read the outbox from here.
  process.env[DATA_DIR_VARIABLE] = server.dataDir;
  return server.stop;
}
