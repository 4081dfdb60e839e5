/* global document, MutationObserver, window */
// What opening the app's first screen downloads in script, against a blank expo-router app of the
// same Expo SDK built the same way in the same run (the fixture in bench/blank-app, built with the
// repository's installed packages). Both exports are served by the real service at /app/ with
// their brotli / gzip copies and opened in a fresh headless Chromium context (cold cache); the
// scripts counted are those whose request started before the screen was in the page.
// Usage: node apps/merchant/bench/first-screen-scripts.mjs [--keep-builds]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { ensureWebBuild } from '../scripts/build-web.mjs';
import { precompressDir } from '../scripts/precompress.mjs';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '../..');
const blankRoot = path.join(appRoot, 'bench', 'blank-app');
const shouldKeepBuilds = process.argv.includes('--keep-builds');
/** The bound a first screen may download, as a multiple of the blank app's script. */
const BUDGET_RATIO = 1.2;

const APPS = [
  { name: 'blank expo-router app', readySelector: '[data-testid="blank-ready"]' },
  { name: 'LUMO welcome screen', readySelector: '[data-testid="welcome-pager"]' },
];

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

/** The blank app, exported exactly as build-web.mjs exports LUMO (production, Metro, offline). */
async function buildBlankApp(outputDir) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: blankRoot,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
    },
  });
  await precompressDir(outputDir);
}

async function startService(webDir) {
  const port = 4400 + Math.floor(Math.random() * 600);
  const origin = `http://localhost:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
  const server = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), ['apps/server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), LUMO_DATA_DIR: dataDir, LUMO_WEB_DIR: webDir },
    stdio: 'ignore',
  });
  for (let attempt = 0; attempt < 200 && server.exitCode === null; attempt += 1) {
    try {
      if ((await fetch(`${origin}/app/`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { origin, stop };
}

/**
 * Opens /app/ and gives the scripts fetched before `readySelector` was in the page (and, apart,
 * those fetched after it: the prefetch of the next screens), with their sizes as Chromium's
 * resource timing reports them: decoded (raw) and as sent (brotli).
 */
async function visit(browser, origin, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((selector) => {
    new MutationObserver((_mutations, observer) => {
      if (document.querySelector(selector) === null) return;
      window.__readyAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, readySelector);
  await page.goto(`${origin}/app/`);
  await page.waitForSelector(readySelector, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const { readyAt, scripts } = await page.evaluate(() => ({
    readyAt: window.__readyAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        startTime: entry.startTime,
        decoded: entry.decodedBodySize,
        encoded: entry.encodedBodySize,
      })),
  }));
  await context.close();
  const before = scripts.filter((script) => script.startTime < readyAt);
  const after = scripts.filter((script) => script.startTime >= readyAt);
  return { readyAt, before, after };
}

/** Sums a visit's scripts; gzip (level 9) is computed from the export's own files. */
function totals(scripts, webDir) {
  let raw = 0;
  let brotli = 0;
  let gzip = 0;
  for (const script of scripts) {
    raw += script.decoded;
    brotli += script.encoded;
    const file = path.join(webDir, script.path.replace(/^\/app\//, ''));
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip, brotli };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const workDir = mkdtempSync(path.join(os.tmpdir(), 'lumo-first-screen-'));
const dirs = [path.join(workDir, 'blank'), path.join(workDir, 'lumo')];
try {
  console.log('Building the blank app and LUMO...');
  await buildBlankApp(dirs[0]);
  await ensureWebBuild({ outputDir: dirs[1], shouldForce: true });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const results = [];
  for (const [index, app] of APPS.entries()) {
    const service = await startService(dirs[index]);
    try {
      const { readyAt, before, after } = await visit(browser, service.origin, app.readySelector);
      results.push({ ...app, readyAt, first: totals(before, dirs[index]), after });
    } finally {
      await service.stop();
    }
  }
  await browser.close();

  const [blank, lumo] = results;
  for (const result of results) {
    const { files, raw, gzip, brotli } = result.first;
    console.log(
      `${result.name}: ${files} script(s) before it drew (${result.readyAt.toFixed(0)} ms): ` +
        `raw ${kib(raw)} (${raw} B), gzip ${kib(gzip)} (${gzip} B), brotli ${kib(brotli)} (${brotli} B)`,
    );
  }
  const ratios = Object.fromEntries(
    ['raw', 'gzip', 'brotli'].map((measure) => [
      measure,
      lumo.first[measure] / blank.first[measure],
    ]),
  );
  console.log(
    `LUMO / blank: raw ${ratios.raw.toFixed(3)}, gzip ${ratios.gzip.toFixed(3)}, ` +
      `brotli ${ratios.brotli.toFixed(3)} (budget ${BUDGET_RATIO})`,
  );
  const prefetched = totals(lumo.after, dirs[1]);
  console.log(
    `Prefetched after the welcome screen drew: ${prefetched.files} script(s), raw ${kib(prefetched.raw)}, ` +
      `brotli ${kib(prefetched.brotli)}: ${lumo.after.map((script) => path.basename(script.path)).join(', ')}`,
  );
  if (Object.values(ratios).some((ratio) => ratio > BUDGET_RATIO)) process.exitCode = 1;
} finally {
  if (shouldKeepBuilds) console.log(`Builds kept in ${workDir}`);
  else rmSync(workDir, { recursive: true, force: true });
}
