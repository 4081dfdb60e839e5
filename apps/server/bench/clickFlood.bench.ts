import { PHONE_BROWSER } from '../src/links/testing';
import { type Bench, SECONDS } from './harness';

const PAUSE_MS = 100;
const FLOOD_WARM_UP_MS = 1500;
/** Link creations timed in each state, one at a time with a pause: all within the flood. */
const WRITES = Math.max(5, Math.floor((SECONDS * 1000 - FLOOD_WARM_UP_MS - 500) / (PAUSE_MS + 10)));

const summary = (samples: readonly number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return `median ${at(0.5)?.toFixed(1)} ms, p90 ${at(0.9)?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`;
};

/**
 * A merchant's write while new visitors flood one of their links: the click writer's
 * transactions and the service's own write take turns on SQLite's one write lock, so this shows
 * how long a write waits for them, beside the same write on a quiet service.
 */
const clickFloodBench: Bench = async ({ measure, startBenchApp, report }) => {
  const running = await startBenchApp();
  try {
    const register = await running.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: {
        fullName: 'Flood Merchant',
        email: 'flood@example.com',
        password: 'Bench-Pass-123',
      },
    });
    const { tokens } = register.json().data as { tokens: { accessToken: string } };
    const headers = {
      authorization: `Bearer ${tokens.accessToken}`,
      'content-type': 'application/json',
    };
    let created = 0;
    const createLink = async () => {
      created += 1;
      const started = performance.now();
      const response = await fetch(`${running.baseUrl}/api/v1/shortcut/links`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          title: `Flood link ${created}`,
          phoneNumber: '9876543210',
          customSlug: `flood-${created}`,
        }),
      });
      await response.arrayBuffer();
      if (response.status !== 201) throw new Error(`creating a link: ${response.status}`);
      return performance.now() - started;
    };
    const timeWrites = async () => {
      const samples: number[] = [];
      for (let index = 0; index < WRITES; index += 1) {
        samples.push(await createLink());
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      }
      return samples;
    };

    await createLink();
    const quiet = await timeWrites();
    const flood = measure({
      url: `${running.baseUrl}/flood-1`,
      distinctUserAgent: PHONE_BROWSER,
      expectedStatusClass: 3,
    });
    // Once the flood runs at full rate, and its batches are being written.
    await new Promise((resolve) => setTimeout(resolve, FLOOD_WARM_UP_MS));
    const during = await timeWrites();
    report('GET /{slug} (302, each a new visitor) meanwhile', await flood);
    console.log(`POST /shortcut/links, quiet service:           ${summary(quiet)}`);
    console.log(`POST /shortcut/links, during the flood:        ${summary(during)}`);
  } finally {
    await running.close();
  }
};

export default clickFloodBench;
