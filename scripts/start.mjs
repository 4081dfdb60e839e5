// `npm start`: makes sure the web app is built for the default settings, then runs the LUMO
// service (with its embedded database), which serves the app at /app/.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  DEFAULT_API_BASE_URL,
  DEFAULT_WEBSITE_BASE_URL,
  ensureWebBuild,
} from '../apps/merchant/scripts/build-web.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appAddress = `${DEFAULT_WEBSITE_BASE_URL}/app/`;

function serverCommand() {
  const rootPackage = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  return rootPackage.scripts?.server
    ? ['npm', ['run', 'server']]
    : [path.join(repoRoot, 'node_modules/.bin/tsx'), ['apps/server/src/main.ts']];
}

async function waitForApp(child) {
  while (child.exitCode === null) {
    try {
      const response = await fetch(appAddress);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

const hasBuilt = await ensureWebBuild({
  apiBaseUrl: DEFAULT_API_BASE_URL,
  websiteBaseUrl: DEFAULT_WEBSITE_BASE_URL,
});
console.log(hasBuilt ? 'Web app built.' : 'Web app is up to date.');

const [command, args] = serverCommand();
const server = spawn(command, args, { cwd: repoRoot, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  process.exitCode = code ?? 0;
});

if (await waitForApp(server)) {
  console.log(`\nLUMO is running. Open ${appAddress}\n`);
}
