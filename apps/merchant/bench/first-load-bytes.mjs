// Bytes a browser downloads to show the welcome screen from a cold cache, for a web export served
// by the real service (with its .br / .gz copies, or an export made without them).
// Usage: node apps/merchant/bench/first-load-bytes.mjs <dist dir>
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '../..');
const webDir = path.resolve(process.argv[2] ?? path.join(appRoot, 'dist'));
const port = 4400 + Math.floor(Math.random() * 600);
const origin = `http://localhost:${port}`;

async function waitForServer(server) {
  for (let attempt = 0; attempt < 200 && server.exitCode === null; attempt += 1) {
    try {
      if ((await fetch(`${origin}/app/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error('The service did not start');
}

/**
 * Opens the welcome screen in `context` and adds up what came over the network, as Chromium's
 * network log counts it: bytes on the wire (headers included) and bytes after decoding.
 */
async function visitWelcome(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const responses = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const isFromCache = response.fromDiskCache || response.fromMemoryCache;
    responses.set(requestId, { type, status: response.status, isFromCache, wire: 0, decoded: 0 });
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const entry = responses.get(requestId);
    if (entry) entry.decoded += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = responses.get(requestId);
    if (entry) entry.wire = encodedDataLength;
  });
  await page.goto(`${origin}/app/`);
  await page.waitForSelector('[data-testid="welcome-pager"]', { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.close();
  const totals = { fetched: 0, wire: 0, script: { wire: 0, decoded: 0 } };
  for (const entry of responses.values()) {
    if (entry.isFromCache) continue;
    totals.fetched += 1;
    totals.wire += entry.wire;
    if (entry.type === 'Script') {
      totals.script.wire += entry.wire;
      totals.script.decoded += entry.decoded;
    }
  }
  return totals;
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
const server = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), ['apps/server/src/main.ts'], {
  cwd: repoRoot,
  env: { ...process.env, PORT: String(port), LUMO_DATA_DIR: dataDir, LUMO_WEB_DIR: webDir },
  stdio: 'ignore',
});

try {
  await waitForServer(server);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const totals = await visitWelcome(context);
  await browser.close();
  console.log(`${webDir} (Chromium ${browser.version()}), cold cache:`);
  console.log(JSON.stringify(totals));
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
