import { Writable } from 'node:stream';

import pino from 'pino';

/** A logger at info whose lines (as parsed JSON) the test reads, and the stream behind it. */
export function capturedLog() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  return { lines, stream, log: pino({ level: 'info' }, stream) };
}
