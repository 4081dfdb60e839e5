/**
 * The thread that writes click counts: it tells browsers from preview fetchers, hashes visitors
 * and adds each second's visits to the roll-ups over a database connection of its own, so the
 * thread answering redirects does none of that work.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { sql } from 'kysely';

import { openDatabase } from '../db/database';
import { createAgentKinds } from './agentKinds';
import { type CounterLog, createClickCounter } from './clickCounter';
import {
  type ClickThreadData,
  type FromClickThread,
  threadErrorOf,
  type ToClickThread,
} from './clickThreadMessages';
import { recordChunk } from './seenVisits';

const port = parentPort;
if (port === null) throw new Error('The click writer runs as a worker thread');
const data = workerData as ClickThreadData;
const send = (message: FromClickThread) => port.postMessage(message);

const settled = new BigInt64Array(data.settled);
let skippedVisits = 0;
let countedSettled = 0;
const publishSettled = () => Atomics.store(settled, 0, BigInt(skippedVisits + countedSettled));

function logAt(level: 'error' | 'info') {
  return (fields: object, message: string) => {
    const plain: Record<string, unknown> = { ...fields };
    if ('err' in plain) plain.err = threadErrorOf(plain.err);
    send({ kind: 'log', level, fields: plain, message });
  };
}
const log: CounterLog = { error: logAt('error'), info: logAt('info') };

const { db } = openDatabase(data.target, {
  onConnectionLost: (error) => log.error({ err: error }, 'Click writer lost its connection'),
});
if (data.target.kind === 'sqlite') {
  // The visitors' foreign key is checked by the batch itself: it reads the links in the same
  // transaction, which holds the write lock from its start, so no link is deleted after that
  // read. So the per-row lookup of the link is left out.
  await sql`pragma foreign_keys = off`.execute(db);
}
let isFailing = false;
const noteWriting = (failing: boolean) => {
  if (failing === isFailing) return;
  isFailing = failing;
  send({ kind: 'writing', isFailing });
};
const counter = createClickCounter(db, log, Buffer.from(data.visitorKey), {
  ...data.options,
  onSettled(visits) {
    countedSettled = visits;
    publishSettled();
  },
  onWritten: () => noteWriting(false),
  onWriteFailed: () => noteWriting(true),
});
const agentKind = createAgentKinds();

port.on('message', (message: ToClickThread) => {
  switch (message.kind) {
    case 'visits':
      skippedVisits += recordChunk(counter, agentKind, message.chunk);
      publishSettled();
      return;
    case 'flush':
      counter.flush().then(
        () => send({ kind: 'flushed', id: message.id }),
        (error: unknown) => send({ kind: 'flushed', id: message.id, error: threadErrorOf(error) }),
      );
      return;
    case 'close':
      void counter
        .close()
        .catch((error: unknown) =>
          log.error({ err: error }, 'Writing the last click counts failed'),
        )
        .finally(async () => {
          await db.destroy().catch(() => undefined);
          send({ kind: 'closed' });
          port.close();
        });
      return;
  }
});
