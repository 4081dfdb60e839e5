// Builds the web app into apps/merchant/dist (served by the LUMO service at /app/).
// Usage: node apps/merchant/scripts/build-web.mjs [--api-base-url URL] [--website-base-url URL] [--force]
// The settings can also come from EXPO_PUBLIC_MOBILE_API_BASE_URL / EXPO_PUBLIC_MOBILE_WEBSITE_BASE_URL.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '../..');
const distDir = path.join(appRoot, 'dist');
const stampFile = path.join(distDir, '.build-stamp.json');

export const DEFAULT_API_BASE_URL = 'http://localhost:4000/api/v1';
export const DEFAULT_WEBSITE_BASE_URL = 'http://localhost:4000';

// Everything that ends up in the bundle besides node_modules.
const HASHED_INPUTS = [
  path.join(appRoot, 'src'),
  path.join(appRoot, 'app.json'),
  path.join(appRoot, 'metro.config.js'),
  path.join(appRoot, 'babel.config.js'),
  path.join(appRoot, 'package.json'),
  path.join(repoRoot, 'packages/rules/src'),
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

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return undefined;
  }
}

function runExpoExport({ settings, shouldClearCache }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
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
 * Builds the web app unless dist already holds a build of the same sources with the same settings.
 * Returns whether a build ran.
 */
export async function ensureWebBuild({
  apiBaseUrl = DEFAULT_API_BASE_URL,
  websiteBaseUrl = DEFAULT_WEBSITE_BASE_URL,
  shouldForce = false,
} = {}) {
  const settings = { apiBaseUrl, websiteBaseUrl };
  const sourceHash = hashSources();
  const stamp = readStamp();
  const hasIndex = existsSync(path.join(distDir, 'index.html'));
  const isSameSettings =
    stamp?.settings?.apiBaseUrl === apiBaseUrl &&
    stamp?.settings?.websiteBaseUrl === websiteBaseUrl;
  if (!shouldForce && hasIndex && isSameSettings && stamp?.sourceHash === sourceHash) {
    return false;
  }
  // Metro caches transformed modules with the EXPO_PUBLIC_ values inlined; other settings
  // (or an unknown previous build) must not reuse that cache.
  await runExpoExport({ settings, shouldClearCache: !isSameSettings });
  writeFileSync(
    stampFile,
    `${JSON.stringify({ settings, sourceHash, builtAt: new Date().toISOString() }, null, 2)}\n`,
  );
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
        ? `Web build written to ${path.relative(process.cwd(), distDir) || distDir}`
        : 'Web build is up to date',
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
