import { readdirSync, readFileSync } from 'node:fs';

import type { Measurement } from './harness';

/** CPU time used so far, in nanoseconds: the main thread (which answers) and all the others. */
type ThreadTimes = { answeringNs: number; othersNs: number };

/**
 * This process's CPU time per thread, from Linux's scheduler statistics; null elsewhere. On a
 * shared machine a request's CPU time moves far less than the rate: it is what compares there.
 */
function readThreadTimes(): ThreadTimes | null {
  try {
    let othersNs = 0;
    let answeringNs = 0;
    for (const thread of readdirSync('/proc/self/task')) {
      const ns = Number(readFileSync(`/proc/self/task/${thread}/schedstat`, 'utf8').split(' ')[0]);
      if (thread === String(process.pid)) answeringNs = ns;
      else othersNs += ns;
    }
    return { answeringNs, othersNs };
  } catch {
    return null;
  }
}

export type CpuPerRequest = { answeringUs: number; othersUs: number };

/** Runs a measurement and gives the CPU time its requests took in this process, per request. */
export async function withCpuPerRequest(
  run: () => Promise<Measurement>,
): Promise<{ measurement: Measurement; cpu: CpuPerRequest | null }> {
  const before = readThreadTimes();
  const measurement = await run();
  const after = readThreadTimes();
  if (before === null || after === null || measurement.served === 0) {
    return { measurement, cpu: null };
  }
  const perRequestUs = (ns: number) => ns / 1000 / measurement.served;
  return {
    measurement,
    cpu: {
      answeringUs: perRequestUs(after.answeringNs - before.answeringNs),
      othersUs: perRequestUs(after.othersNs - before.othersNs),
    },
  };
}
