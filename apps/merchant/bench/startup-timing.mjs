/* global document */
// Time from navigation start to the welcome screen (signed out) and to the hub (tokens in the
// tab's sessionStorage) in Chromium, each run in a fresh browser context (empty cache).
// Usage: node apps/merchant/bench/startup-timing.mjs [runs]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureWebBuild } from '../scripts/build-web.mjs';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '../..');
const runs = Number(process.argv[2] ?? 7);
const port = 4400 + Math.floor(Math.random() * 600);
const origin = `http://localhost:${port}`;
const outputDir = path.join(appRoot, 'bench', 'dist');

const WELCOME_SELECTOR = '[data-testid="welcome-pager"]';
const HUB_SELECTOR = '[data-testid^="hub-card-"]';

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

async function registerMerchant() {
  const response = await fetch(`${origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fullName: 'Bench Merchant',
      email: `bench-${Date.now()}@example.com`,
      password: 'Bench-Pass-2026!',
      country: 'IN',
    }),
  });
  const answer = await response.json();
  if (!answer.success) throw new Error(`Registration failed: ${JSON.stringify(answer.error)}`);
  return answer.data.tokens;
}

/** Milliseconds from navigation start until `selector` is in the page. */
async function timeToSelector(browser, selector, tokens) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (tokens) {
    await context.addInitScript((pair) => {
      sessionStorage.setItem('nixa_access_token', pair.accessToken);
      sessionStorage.setItem('nixa_refresh_token', pair.refreshToken);
    }, tokens);
  }
  const page = await context.newPage();
  await page.goto(`${origin}/app/`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (target) => (document.querySelector(target) ? performance.now() : null),
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  const elapsed = await handle.jsonValue();
  await context.close();
  return elapsed;
}

function summarize(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const format = (value) => `${Math.round(value)} ms`;
  return `median ${format(median)}, min ${format(sorted[0])}, max ${format(sorted.at(-1))} (${samples.map(Math.round).join(', ')})`;
}

await ensureWebBuild({ apiBaseUrl: `${origin}/api/v1`, websiteBaseUrl: origin, outputDir });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
// tsx directly (not through npx) so that the stop signal reaches the service.
const server = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), ['apps/server/src/main.ts'], {
  cwd: repoRoot,
  env: { ...process.env, PORT: String(port), LUMO_DATA_DIR: dataDir, LUMO_WEB_DIR: outputDir },
  stdio: 'ignore',
});

try {
  await waitForServer(server);
  const tokens = await registerMerchant();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const welcome = [];
  const hub = [];
  for (let run = 0; run < runs; run += 1) {
    welcome.push(await timeToSelector(browser, WELCOME_SELECTOR));
    hub.push(await timeToSelector(browser, HUB_SELECTOR, tokens));
  }
  await browser.close();
  console.log(`Chromium ${browser.version()}, ${runs} runs, fresh context each run`);
  console.log(`navigation -> welcome: ${summarize(welcome)}`);
  console.log(`navigation -> hub:     ${summarize(hub)}`);
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
