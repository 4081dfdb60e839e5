import { Worker } from 'node:worker_threads';

import type { DatabaseTarget } from '../db/database';
import type { TableChanges } from '../db/tableChanges';
import type { CounterLog } from './clickCounter';
import {
  type ClickThreadData,
  errorOfThread,
  type FromClickThread,
  type ToClickThread,
  type WriterCounterOptions,
} from './clickThreadMessages';
import { addSeenVisit, emptyChunk, type SeenVisit } from './seenVisits';

/** The click counts as the redirects see them: noted in memory, written by another thread. */
export type VisitRecorder = {
  /** Notes a visit; never waits, never touches the database. */
  note(visit: SeenVisit): void;
  /** Whether visits are noted that are not written (or dropped) yet. */
  hasUnwritten(): boolean;
  /** Writes everything noted so far; its tables' new rows are read by the next query. */
  flush(): Promise<void>;
  /** Writes what is left and stops the thread. */
  close(): Promise<void>;
  /**
   * Whether the writer, still writing, has fallen far behind: a redirect then waits for
   * `caughtUp` before it is answered, so a flood slows down instead of losing its counts.
   */
  isBehind(): boolean;
  /** Settles once the writer has caught up again, or after a bounded wait. */
  caughtUp(): Promise<void>;
};

export type ClickThreadOptions = WriterCounterOptions & {
  /** How long a visit waits before its chunk goes to the thread, unless the chunk fills first. */
  chunkDelayMs?: number;
  /** Distinct visits per chunk at most. */
  maxChunkEntries?: number;
};

export type ClickThreadSettings = {
  target: DatabaseTarget;
  visitorKey: Buffer;
  log: CounterLog;
  /** This process's table versions, moved when the thread has written. */
  tableChanges: TableChanges;
  options?: ClickThreadOptions;
  /** The thread's entry module; tests give one that fails on purpose. */
  threadEntry?: URL;
};

/** The tables a written batch changes, for the answers kept from them. */
const WRITTEN_TABLES = [
  'links',
  'link_daily_stats',
  'link_visitors',
  'qr_codes',
  'qr_daily_stats',
  'shortcut_daily_visitors',
  'shortcut_visitors',
];

const BOOT = new URL('./clickWriterBoot.mjs', import.meta.url);

/** A thread that died sooner than this after its start is started again only after a pause. */
const RESTART_PAUSE_MS = 1000;
/** The longest a redirect waits for a writer that is behind; then its visit may be dropped. */
const MAX_CATCH_UP_WAIT_MS = 2000;
const CATCH_UP_POLL_MS = 5;

/**
 * Starts the click-writing thread and gives the redirects' side of it. Visits gather in columns
 * and go to the thread a few milliseconds later in one message; the thread tells how many it has
 * settled through shared memory, so `hasUnwritten` needs no round trip. A thread that dies is
 * started again; the visits it held are lost, and how many is logged.
 */
export function startClickThread(settings: ClickThreadSettings): VisitRecorder {
  const { log, tableChanges, options = {} } = settings;
  const { chunkDelayMs = 20, maxChunkEntries = 2048, ...given } = options;
  // Under a flood the thread writes as soon as this many visits wait, which keeps each of its
  // transactions short: on SQLite a write of the service waits for the one running.
  const maxPendingVisits = given.maxPendingVisits ?? 5_000;
  const maxHeldVisits = Math.max(maxPendingVisits, given.maxHeldVisits ?? 200_000);
  // Behind from three quarters of the bound of held visits until half is left.
  const behindFrom = Math.floor((maxHeldVisits * 3) / 4);
  const behindUntil = Math.floor(maxHeldVisits / 2);
  const counterOptions = { ...given, maxPendingVisits, maxHeldVisits };

  let chunk = emptyChunk();
  let chunkTimer: NodeJS.Timeout | null = null;
  /** Visits noted, and those of them sent to the thread. */
  let noted = 0;
  let sent = 0;
  /** Visits settled by threads that died, plus the ones they lost. */
  let settledBefore = 0;
  let lastSeenSettled = 0;
  let droppedVisits = 0;
  let dropReport: NodeJS.Timeout | null = null;
  let nextFlushId = 1;
  const flushes = new Map<number, { resolve(): void; reject(error: Error): void }>();
  let closing: Promise<void> | null = null;
  let onClosed: (() => void) | null = null;
  let isWriterFailing = false;
  let isWriterBehind = false;
  const catchUpWaiters = new Set<{ resolve(): void; untilMs: number }>();
  let catchUpTimer: NodeJS.Timeout | null = null;

  type Running = { worker: Worker; settled: BigInt64Array; startedAtMs: number };
  let thread: Running | null = null;

  const settledNow = () =>
    thread === null ? settledBefore : settledBefore + Number(Atomics.load(thread.settled, 0));

  /** Moves this process's versions of the written tables once the thread has written more. */
  function takeSettled(): number {
    const settled = settledNow();
    if (settled !== lastSeenSettled) {
      lastSeenSettled = settled;
      for (const table of WRITTEN_TABLES) tableChanges.noteWrite(table);
    }
    return settled;
  }

  const post = (message: ToClickThread) => thread?.worker.postMessage(message);

  function sendChunk() {
    if (chunkTimer !== null) clearTimeout(chunkTimer);
    chunkTimer = null;
    if (chunk.size === 0) return;
    const full = chunk;
    chunk = emptyChunk();
    sent += full.size;
    if (thread === null) {
      // Noted before the thread died, sent while none runs: lost with what it held.
      settledBefore += full.size;
      log.error({ lostVisits: full.size }, 'Visits lost: the click writer is not running');
      return;
    }
    post({ kind: 'visits', chunk: full });
  }

  function checkBehind(): boolean {
    if (thread === null || isWriterFailing || closing !== null) {
      isWriterBehind = false;
      return false;
    }
    const held = noted - settledNow();
    if (isWriterBehind ? held < behindUntil : held < behindFrom) isWriterBehind = false;
    else isWriterBehind = true;
    return isWriterBehind;
  }

  function releaseCaughtUp() {
    catchUpTimer = null;
    const now = Date.now();
    const isBehindNow = checkBehind();
    for (const waiter of catchUpWaiters) {
      if (!isBehindNow || now >= waiter.untilMs) {
        catchUpWaiters.delete(waiter);
        waiter.resolve();
      }
    }
    if (catchUpWaiters.size > 0) catchUpTimer = setTimeout(releaseCaughtUp, CATCH_UP_POLL_MS);
  }

  function reportDropped() {
    dropReport = null;
    log.error(
      { droppedVisits, heldVisits: noted - settledNow() },
      'Visits dropped: too many unwritten',
    );
    droppedVisits = 0;
  }

  function start() {
    const settled = new SharedArrayBuffer(BigInt64Array.BYTES_PER_ELEMENT);
    const data: ClickThreadData = {
      target: settings.target,
      visitorKey: new Uint8Array(settings.visitorKey),
      options: counterOptions,
      settled,
    };
    const worker = new Worker(settings.threadEntry ?? BOOT, {
      workerData: data,
      name: 'click writer',
    });
    const running: Running = {
      worker,
      settled: new BigInt64Array(settled),
      startedAtMs: Date.now(),
    };
    thread = running;
    // The service's server keeps the process alive; while closing, the thread does.
    if (closing === null) worker.unref();
    worker.on('message', (message: FromClickThread) => {
      switch (message.kind) {
        case 'flushed': {
          const flush = flushes.get(message.id);
          flushes.delete(message.id);
          takeSettled();
          if (message.error === undefined) flush?.resolve();
          else flush?.reject(errorOfThread(message.error));
          return;
        }
        case 'log': {
          const { err, ...fields } = message.fields;
          const error = err === undefined ? {} : { err: errorOfThread(err as never) };
          log[message.level]({ ...fields, ...error }, message.message);
          return;
        }
        case 'closed':
          onClosed?.();
          return;
        case 'writing':
          isWriterFailing = message.isFailing;
          return;
      }
    });
    worker.on('error', (error) => log.error({ err: error }, 'The click writer failed'));
    worker.on('exit', () => {
      if (thread !== running) return;
      // What the dead thread held is gone: count it as settled, so nothing waits on it.
      const lost = sent - settledNow();
      settledBefore = sent;
      thread = null;
      isWriterFailing = false;
      takeSettled();
      for (const flush of flushes.values()) flush.reject(new Error('The click writer stopped'));
      flushes.clear();
      if (closing !== null) {
        onClosed?.();
        return;
      }
      log.error({ lostVisits: lost }, 'The click writer stopped; starting it again');
      const pause = Date.now() - running.startedAtMs < RESTART_PAUSE_MS ? RESTART_PAUSE_MS : 0;
      setTimeout(() => {
        if (closing === null) start();
      }, pause).unref();
    });
  }

  start();

  return {
    note(visit) {
      if (closing !== null) return;
      // Held while the thread cannot write, up to a bound: memory must outlast an outage.
      if (thread === null || noted - settledNow() >= maxHeldVisits) {
        droppedVisits += 1;
        dropReport ??= setTimeout(reportDropped, 1000).unref();
        return;
      }
      noted += 1;
      if (addSeenVisit(chunk, visit) >= maxChunkEntries) sendChunk();
      else chunkTimer ??= setTimeout(sendChunk, chunkDelayMs).unref();
    },
    hasUnwritten: () => noted > takeSettled(),
    isBehind: checkBehind,
    caughtUp() {
      if (!checkBehind()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        catchUpWaiters.add({ resolve, untilMs: Date.now() + MAX_CATCH_UP_WAIT_MS });
        catchUpTimer ??= setTimeout(releaseCaughtUp, CATCH_UP_POLL_MS);
      });
    },
    flush() {
      sendChunk();
      if (thread === null) return Promise.reject(new Error('The click writer is not running'));
      const id = nextFlushId++;
      const written = new Promise<void>((resolve, reject) => flushes.set(id, { resolve, reject }));
      post({ kind: 'flush', id });
      return written;
    },
    close() {
      if (closing !== null) return closing;
      sendChunk();
      const running = thread;
      for (const waiter of catchUpWaiters) waiter.resolve();
      catchUpWaiters.clear();
      if (catchUpTimer !== null) clearTimeout(catchUpTimer);
      closing = new Promise<void>((resolve) => {
        if (running === null) return resolve();
        onClosed = resolve;
        running.worker.ref();
        post({ kind: 'close' });
      }).then(async () => {
        if (dropReport !== null) {
          clearTimeout(dropReport);
          reportDropped();
        }
        await running?.worker.terminate();
      });
      return closing;
    },
  };
}
