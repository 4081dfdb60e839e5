import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { API_BASE_URL, APP_ORIGIN, DATA_DIR_VARIABLE } from './endpoints';
import { MERCHANT_ROOT, startTestServer, TEST_WEB_DIR } from './testServer';

type BuildWebModule = {
  ensureWebBuild: (settings: {
    apiBaseUrl: string;
    websiteBaseUrl: string;
    outputDir: string;
  }) => Promise<boolean>;
};

/** Builds the web app for the test address when needed, then starts the server that serves it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const buildScript = pathToFileURL(join(MERCHANT_ROOT, 'scripts', 'build-web.mjs')).href;
  const { ensureWebBuild } = (await import(buildScript)) as BuildWebModule;
  // A folder of its own, so the test build never replaces the dist/ that `npm start` serves.
  await ensureWebBuild({
    apiBaseUrl: API_BASE_URL,
    websiteBaseUrl: APP_ORIGIN,
    outputDir: TEST_WEB_DIR,
  });

  const server = await startTestServer();
  // Workers inherit the environment of the setup process: fixtures read the outbox from here.
  process.env[DATA_DIR_VARIABLE] = server.dataDir;
  return server.stop;
}
