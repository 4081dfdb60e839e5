#!/usr/bin/env node
// Runs every test runner of the repository in turn and ends with one summed line,
// "N passed, M failed", which CI reads. A runner is included once its config exists,
// so a workspace joins the suite by adding its config.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = join(root, '.test-artifacts', 'reports');
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

/** Each runner writes a JSON report; `count` reads passed and failed out of it. */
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
  },
  {
    name: 'server (vitest)',
    cwd: 'apps/server',
    config: 'vitest.config.ts',
    command: (out) => [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    count: jestLikeCounts,
  },
  {
    name: 'merchant (jest-expo)',
    cwd: 'apps/merchant',
    config: 'jest.config.js',
    command: (out) => ['jest', '--ci', '--json', `--outputFile=${out}`],
    count: jestLikeCounts,
  },
  {
    name: 'browser (playwright)',
    cwd: 'apps/merchant',
    config: 'playwright.config.ts',
    command: () => ['playwright', 'test'],
    env: (out) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: out }),
    count: playwrightCounts,
  },
];

function jestLikeCounts(report) {
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
  };
}

function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let brokenRunners = 0;

for (const runner of runners) {
  if (only.length > 0 && !only.some((word) => runner.name.includes(word))) continue;
  const cwd = join(root, runner.cwd);
  if (!existsSync(join(cwd, runner.config))) continue;
  const out = join(reportDir, `${runner.name.replace(/[^a-z]+/g, '-')}.json`);
  console.log(`\n=== ${runner.name} ===`);
  const [bin, ...args] = runner.command(out);
  const result = spawnSync('npx', ['--no-install', bin, ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...(runner.env?.(out) ?? {}) },
  });
  let counts = { passed: 0, failed: 0 };
  if (existsSync(out)) counts = runner.count(JSON.parse(readFileSync(out, 'utf8')));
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
}

failed += brokenRunners;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
