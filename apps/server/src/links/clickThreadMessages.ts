import type { DatabaseTarget } from '../db/database';
import type { ClickCounterOptions } from './clickCounter';
import type { VisitChunk } from './seenVisits';

/** What the click-writing thread starts with. */
/** The counter's settings the thread is given; its callbacks are the thread's own. */
export type WriterCounterOptions = Omit<
  ClickCounterOptions,
  'onSettled' | 'onWriteFailed' | 'onWritten'
>;

export type ClickThreadData = {
  target: DatabaseTarget;
  visitorKey: Uint8Array;
  options: WriterCounterOptions;
  /**
   * One BigInt64 slot: visits settled so far (written, dropped, or not counted), which the
   * thread raises and the service reads without a message round trip.
   */
  settled: SharedArrayBuffer;
};

export type ToClickThread =
  { kind: 'visits'; chunk: VisitChunk } | { kind: 'flush'; id: number } | { kind: 'close' };

export type ThreadError = { name: string; message: string; code?: string; stack?: string };

export type FromClickThread =
  | { kind: 'flushed'; id: number; error?: ThreadError }
  | { kind: 'closed' }
  /** Whether the last write failed: a writer that cannot write is not waited for. */
  | { kind: 'writing'; isFailing: boolean }
  | { kind: 'log'; level: 'error' | 'info'; fields: Record<string, unknown>; message: string };

/** An error as plain fields, since an Error loses its code crossing threads. */
export function threadErrorOf(error: unknown): ThreadError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as NodeJS.ErrnoException).code;
  return {
    name: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    ...(error.stack === undefined ? {} : { stack: error.stack }),
  };
}

export function errorOfThread(fields: ThreadError): Error {
  const error = new Error(fields.message);
  error.name = fields.name;
  if (fields.stack !== undefined) error.stack = fields.stack;
  if (fields.code !== undefined) Object.assign(error, { code: fields.code });
  return error;
}
