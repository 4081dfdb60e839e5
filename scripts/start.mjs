// `npm start`: makes sure the web app is built for the address the service will answer at
// (LUMO_PUBLIC_URL, else http://localhost:PORT), then runs the LUMO service (with its embedded
// database), which serves the app at /app/.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../apps/merchant/scripts/build-web.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT?.trim() || '4000';
const websiteBaseUrl = (process.env.LUMO_PUBLIC_URL?.trim() || `http://localhost:${port}`).replace(
  /\/+$/,
  '',
);
const appAddress = `${websiteBaseUrl}/app/`;
// Asked on this machine, whatever the public address is (a proxy in front, say).
const host = process.env.HOST?.trim() || '127.0.0.1';
const localHost = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host;
const localAppAddress = `http://${localHost.includes(':') ? `[${localHost}]` : localHost}:${port}/app/`;

function serverCommand() {
  const rootPackage = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  return rootPackage.scripts?.server
    ? ['npm', ['run', 'server']]
    : [path.join(repoRoot, 'node_modules/.bin/tsx'), ['apps/server/src/main.ts']];
}

async function waitForApp(child) {
  while (child.exitCode === null) {
    try {
      const response = await fetch(localAppAddress);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

const hasBuilt = await ensureWebBuild({ apiBaseUrl: `${websiteBaseUrl}/api/v1`, websiteBaseUrl });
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
