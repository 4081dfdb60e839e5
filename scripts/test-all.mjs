#!/usr/bin/env node
// Runs every test runner of the repository in turn and ends with one summed line,
// "N passed, M failed", which CI reads. A runner is included once its config exists,
// so a workspace joins the suite by adding its config. The service's tests run twice: on SQLite,
// and on PostgreSQL at LUMO_TEST_DATABASE_URL, or on a throw-away cluster started here when the
// PostgreSQL server programs are installed (scripts/pg-cluster.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findPostgresBin, startCluster } from './pg-cluster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = join(root, '.test-artifacts', 'reports');
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

/** Each runner writes a JSON report; `count` reads passed and failed out of it. */
const vitestCommand = (out) => [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}`,
];

const POSTGRES_RUNNER = 'server on PostgreSQL (vitest)';

const runners = [
  {
    name: 'rules (vitest)',
    cwd: 'packages/rules',
    config: 'vitest.config.ts',
    command: (out) => [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    count: jestLikeCounts,
    failures: jestLikeFailures,
  },
  {
    name: 'server (vitest)',
    cwd: 'apps/server',
    config: 'vitest.config.ts',
    command: vitestCommand,
    env: () => ({ LUMO_TEST_DATABASE_URL: '' }),
    count: jestLikeCounts,
    failures: jestLikeFailures,
  },
  {
    name: POSTGRES_RUNNER,
    cwd: 'apps/server',
    config: 'vitest.config.ts',
    command: vitestCommand,
    env: () => ({ LUMO_TEST_DATABASE_URL: postgresUrl() }),
    count: jestLikeCounts,
    failures: jestLikeFailures,
  },
  {
    name: 'merchant (jest-expo)',
    cwd: 'apps/merchant',
    config: 'jest.config.js',
    command: (out) => ['jest', '--ci', '--json', `--outputFile=${out}`],
    count: jestLikeCounts,
    failures: jestLikeFailures,
  },
  {
    name: 'browser (playwright)',
    cwd: 'apps/merchant',
    config: 'playwright.config.ts',
    command: () => ['playwright', 'test'],
    env: (out) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: out }),
    count: playwrightCounts,
    failures: playwrightFailures,
  },
];

function jestLikeCounts(report) {
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
  };
}

/** `file › test` of each failed test in a Jest or Vitest report. */
function jestLikeFailures(report) {
  return (report.testResults ?? []).flatMap((file) => {
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    if (failed.length === 0 && file.status === 'failed')
      return [`${relative(root, file.name)} (the file did not run)`];
    return failed.map((test) => `${relative(root, file.name)} › ${test.fullName ?? test.title}`);
  });
}

/** `file › test` of each test Playwright did not expect to end as it did. */
function playwrightFailures(report) {
  const walk = (suite, titles) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      (spec.tests ?? [])
        .filter((test) => test.status === 'unexpected')
        .map(() => `${spec.file} › ${[...titles, spec.title].join(' › ')}`),
    ),
    ...(suite.suites ?? []).flatMap((child) => walk(child, [...titles, child.title])),
  ];
  return (report.suites ?? []).flatMap((suite) => walk(suite, []));
}

function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const only = process.argv.slice(2);
const isSelected = (runner) => only.length === 0 || only.some((word) => runner.name.includes(word));
let passed = 0;
let failed = 0;
let brokenRunners = 0;
/** Named again just before the summed line, so the tail of a long log says what failed. */
const failedTests = [];

let cluster = null;
const postgresUrl = () => process.env.LUMO_TEST_DATABASE_URL || cluster?.url;

/** A URL to run the PostgreSQL half on, or why it cannot run (null: it is skipped). */
async function preparePostgres() {
  if (process.env.LUMO_TEST_DATABASE_URL) return { isReady: true };
  if (!findPostgresBin()) {
    console.log(
      'PostgreSQL is not installed: the service tests run on SQLite only (set LUMO_TEST_DATABASE_URL or install postgresql for both).',
    );
    return { isReady: false, isSkipped: true };
  }
  try {
    cluster = await startCluster();
    console.log(`Started a throw-away PostgreSQL cluster in ${cluster.dir}`);
    return { isReady: true };
  } catch (error) {
    console.error(`Could not start the PostgreSQL test cluster: ${error.message ?? error}`);
    return { isReady: false, isSkipped: false };
  }
}

function stopPostgres() {
  if (cluster === null) return;
  const running = cluster;
  cluster = null;
  running.stop();
}

process.on('exit', stopPostgres);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopPostgres();
    process.exit(130);
  });
}

for (const runner of runners) {
  if (!isSelected(runner)) continue;
  const cwd = join(root, runner.cwd);
  if (!existsSync(join(cwd, runner.config))) continue;
  if (runner.name === POSTGRES_RUNNER) {
    const postgres = await preparePostgres();
    if (!postgres.isReady) {
      if (!postgres.isSkipped) {
        brokenRunners += 1;
        console.log(`${runner.name}: 0 passed, 1 failed`);
      }
      continue;
    }
  }
  const out = join(reportDir, `${runner.name.replace(/[^a-z]+/g, '-')}.json`);
  console.log(`\n=== ${runner.name} ===`);
  const [bin, ...args] = runner.command(out);
  const result = spawnSync('npx', ['--no-install', bin, ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...(runner.env?.(out) ?? {}) },
  });
  let counts = { passed: 0, failed: 0 };
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    counts = runner.count(report);
    failedTests.push(...runner.failures(report).map((test) => `${runner.name}: ${test}`));
  }
  // A runner that crashed or exited non-zero without naming a failed test still fails the run.
  if (result.status !== 0 && counts.failed === 0) {
    brokenRunners += 1;
    console.error(
      `${runner.name} exited with ${result.status ?? result.signal} without a report of failed tests`,
    );
  }
  console.log(`${runner.name}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
  if (runner.name === POSTGRES_RUNNER) stopPostgres();
}

failed += brokenRunners;
if (failedTests.length > 0) {
  console.log(`\nFailed:\n${failedTests.map((test) => `  ${test}`).join('\n')}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
