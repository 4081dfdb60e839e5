// Builds the web app into apps/merchant/dist (served by the LUMO service at /app/): one chunk per
// screen, the chunk they share loaded with the first of them, brotli and gzip copies of its text
// files beside them.
// Usage: node apps/merchant/scripts/build-web.mjs [--api-base-url URL] [--website-base-url URL]
//          [--output-dir DIR] [--force]
// The settings can also come from EXPO_PUBLIC_MOBILE_API_BASE_URL / EXPO_PUBLIC_MOBILE_WEBSITE_BASE_URL.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { deferSharedChunk } from './deferSharedChunk.mjs';
import { precompressDir } from './precompress.mjs';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '../..');
const defaultOutputDir = path.join(appRoot, 'dist');
// Metro's transform cache is shared by every export of this app, whatever the output folder.
const metroSettingsFile = path.join(appRoot, '.expo', 'last-web-export-settings.json');

export const DEFAULT_API_BASE_URL = 'http://localhost:4000/api/v1';
export const DEFAULT_WEBSITE_BASE_URL = 'http://localhost:4000';
// Raised when the compressed copies change form, so a build made before is compressed again.
const PRECOMPRESSION_VERSION = 1;

// Everything that ends up in the bundle besides node_modules.
const HASHED_INPUTS = [
  path.join(appRoot, 'src'),
  // index.html and the first paint's stylesheet.
  path.join(appRoot, 'public'),
  path.join(appRoot, 'app.json'),
  path.join(appRoot, 'assets'),
  path.join(appRoot, 'metro.config.js'),
  path.join(appRoot, 'babel.config.js'),
  path.join(appRoot, 'package.json'),
  path.join(repoRoot, 'packages/rules/src'),
  // Rewrites the exported page's scripts.
  path.join(appRoot, 'scripts', 'deferSharedChunk.mjs'),
];

function listFiles(target) {
  if (!existsSync(target)) return [];
  if (!statSync(target).isDirectory()) return [target];
  return readdirSync(target, { withFileTypes: true })
    .filter((entry) => !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.test.tsx'))
    .flatMap((entry) => listFiles(path.join(target, entry.name)));
}

export function hashSources() {
  const hash = createHash('sha256');
  for (const file of HASHED_INPUTS.flatMap(listFiles).sort()) {
    hash.update(path.relative(repoRoot, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function writeStamp(stampFile, stamp) {
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
}

function isSameSettings(a, b) {
  return a?.apiBaseUrl === b?.apiBaseUrl && a?.websiteBaseUrl === b?.websiteBaseUrl;
}

function runExpoExport({ settings, outputDir, shouldClearCache }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (shouldClearCache) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: appRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_MOBILE_API_BASE_URL: settings.apiBaseUrl,
        EXPO_PUBLIC_MOBILE_WEBSITE_BASE_URL: settings.websiteBaseUrl,
      },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}

/**
 * Builds the web app unless the output folder already holds a build of the same sources with the
 * same settings. Returns whether a build ran.
 */
export async function ensureWebBuild({
  apiBaseUrl = DEFAULT_API_BASE_URL,
  websiteBaseUrl = DEFAULT_WEBSITE_BASE_URL,
  outputDir = defaultOutputDir,
  shouldForce = false,
} = {}) {
  const settings = { apiBaseUrl, websiteBaseUrl };
  const stampFile = path.join(outputDir, '.build-stamp.json');
  const sourceHash = hashSources();
  const stamp = readJson(stampFile);
  const isUpToDate =
    existsSync(path.join(outputDir, 'index.html')) &&
    isSameSettings(stamp?.settings, settings) &&
    stamp?.sourceHash === sourceHash;
  if (!shouldForce && isUpToDate) {
    if (stamp?.precompression !== PRECOMPRESSION_VERSION) {
      await precompressDir(outputDir);
      writeStamp(stampFile, { ...stamp, precompression: PRECOMPRESSION_VERSION });
    }
    return false;
  }

  // Metro caches transformed modules with the EXPO_PUBLIC_ values inlined: a build with other
  // settings than the previous export (or after an unknown one) must not reuse that cache.
  const shouldClearCache = !isSameSettings(readJson(metroSettingsFile), settings);
  await runExpoExport({ settings, outputDir, shouldClearCache });
  // The code the lazily loaded screens share arrives with the first of them, not with the page.
  await deferSharedChunk(outputDir);
  mkdirSync(path.dirname(metroSettingsFile), { recursive: true });
  writeFileSync(metroSettingsFile, `${JSON.stringify(settings, null, 2)}\n`);
  // Compressed once here, so the service sends the .br / .gz copies as they are.
  await precompressDir(outputDir);
  writeStamp(stampFile, {
    settings,
    sourceHash,
    precompression: PRECOMPRESSION_VERSION,
    builtAt: new Date().toISOString(),
  });
  return true;
}

function parseArguments(argv) {
  const options = {
    apiBaseUrl: process.env.EXPO_PUBLIC_MOBILE_API_BASE_URL || DEFAULT_API_BASE_URL,
    websiteBaseUrl: process.env.EXPO_PUBLIC_MOBILE_WEBSITE_BASE_URL || DEFAULT_WEBSITE_BASE_URL,
    shouldForce: false,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--force') options.shouldForce = true;
    else if (argument === '--api-base-url') options.apiBaseUrl = argv[++index];
    else if (argument === '--website-base-url') options.websiteBaseUrl = argv[++index];
    else if (argument === '--output-dir') options.outputDir = path.resolve(argv[++index]);
    else throw new Error(`Unknown argument: ${argument}`);
  }
  return options;
}

const isCli =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isCli) {
  try {
    const options = parseArguments(process.argv.slice(2));
    const hasBuilt = await ensureWebBuild(options);
    console.log(
      hasBuilt
        ? `Web build written to ${options.outputDir ?? defaultOutputDir}`
        : 'Web build is up to date',
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
