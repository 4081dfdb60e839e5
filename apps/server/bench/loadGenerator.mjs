// The load generator, run as a process of its own so that it never shares a CPU thread with the
// service it measures: reads its options as JSON from argv, prints autocannon's result as JSON.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}');

/** Every request a new visitor: the user agent gets the process id and request number appended. */
function distinctVisitors(userAgent) {
  let sent = 0;
  return [
    {
      setupRequest: (request) => {
        sent += 1;
        return {
          ...request,
          headers: { ...request.headers, 'user-agent': `${userAgent} v/${process.pid}-${sent}` },
        };
      },
    },
  ];
}

/** Every request its own Idempotency-Key, so each one is a new order. */
function distinctIdempotencyKeys() {
  let sent = 0;
  return [
    {
      setupRequest: (request) => {
        sent += 1;
        return {
          ...request,
          headers: { ...request.headers, 'idempotency-key': `bench-${process.pid}-${sent}` },
        };
      },
    },
  ];
}

const { distinctUserAgent, isEachANewIdempotencyKey, ...rest } = options;
const requests =
  distinctUserAgent !== undefined
    ? distinctVisitors(distinctUserAgent)
    : isEachANewIdempotencyKey
      ? distinctIdempotencyKeys()
      : undefined;

const result = await autocannon({ ...rest, ...(requests ? { requests } : {}) });
process.stdout.write(
  JSON.stringify({
    average: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    '1xx': result['1xx'],
    '2xx': result['2xx'],
    '3xx': result['3xx'],
    '4xx': result['4xx'],
    '5xx': result['5xx'],
    errors: result.errors,
    timeouts: result.timeouts,
  }),
);
