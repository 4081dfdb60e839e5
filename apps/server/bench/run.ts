import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  type Bench,
  type Compared,
  type Comparison,
  LOAD_GENERATOR,
  loadGeneratorDescription,
  measure,
  measureBaseline,
  type Measurement,
  type Pair,
  type Reference,
  ROUNDS,
  SECONDS,
  startBenchApp,
  warmingUp,
} from './harness';

// Runs every bench/*.bench.ts in turn (or those whose names contain the arguments) and prints
// each figure beside the bare-Fastify ceiling measured in the same run.
const benchDir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
  .sort();

function machine() {
  const model = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1];
  const nproc = execSync('nproc').toString().trim();
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
  return (
    `${nproc} CPUs (${model ?? cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, ` +
    `load average ${load}`
  );
}

const format = (value: number) => Math.round(value).toLocaleString('en-US');

const share = (measurement: Measurement, of: Measurement) =>
  ((measurement.requestsPerSecond / of.requestsPerSecond) * 100).toFixed(1).padStart(5);

function row(name: string, measurement: Measurement, baseline: Measurement, reference?: Reference) {
  const failures = measurement.failures === 0 ? '' : `  (${measurement.failures} failed)`;
  const beside = reference
    ? `  ${share(measurement, reference.measurement)}% of ${reference.name}`
    : '';
  console.log(
    `${name.padEnd(44)} ${format(measurement.requestsPerSecond).padStart(9)} req/s` +
      `  p50 ${measurement.latencyP50Ms} ms  p99 ${measurement.latencyP99Ms} ms` +
      `  ${share(measurement, baseline)}% of bare${beside}${failures}`,
  );
}

async function compare({ ceilingName, ceiling, name, figure }: Comparison): Promise<Compared> {
  const warmUp = await warmingUp(async () => ({
    ceiling: await ceiling(),
    figure: await figure(),
  }));
  const pairs: Pair[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const pair = { ceiling: await ceiling(), figure: await figure() };
    row(ceilingName, pair.ceiling, baseline);
    row(name, pair.figure, baseline, { name: 'its ceiling', measurement: pair.ceiling });
    pairs.push(pair);
  }
  const ratios = pairs.map(({ ceiling: of, figure: measured }) => share(measured, of).trim());
  const sorted = [...ratios].sort((a, b) => Number(a) - Number(b));
  console.log(`  => ${name}: ${sorted[0]}-${sorted.at(-1)}% of its ceiling (${ratios.join(', ')})`);
  return { pairs, warmUp };
}

if (LOAD_GENERATOR.warning !== undefined) console.warn(`WARNING: ${LOAD_GENERATOR.warning}`);
console.log(
  `Machine: ${machine()}; ${SECONDS} s per figure, ${ROUNDS} rounds of each pair, loopback, ` +
    loadGeneratorDescription(),
);
const baseline = await measureBaseline();
row('bare Fastify, fixed JSON (ceiling)', baseline, baseline);

for (const file of files) {
  console.log(`\n# ${file}`);
  const bench = (await import(pathToFileURL(join(benchDir, file)).href)).default as Bench;
  await bench({
    baseline,
    measure,
    startBenchApp,
    report: (name, measurement, reference) => row(name, measurement, baseline, reference),
    compare,
  });
}
console.log(
  `\nLoad average at the end: ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`,
);
