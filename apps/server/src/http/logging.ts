import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import pino, { type DestinationStream } from 'pino';
import { isColorSupported, prettyFactory } from 'pino-pretty';

import type { AppConfig } from '../config';

/** Secrets that may sit in a logged object: headers, bodies, token pairs. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
  'password',
  'newPassword',
  'token',
  'accessToken',
  'refreshToken',
  'tokens',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.accessToken',
  '*.refreshToken',
  '*.tokens',
  'body.*.password',
];

const STANDARD_OUTPUT = 1;
const PIPE_ATOMIC_BYTES = 4096;

/**
 * Where the service's lines go: gathered and written a few kilobytes at a time (a write per line
 * would cost a system call per request), at least every second, and all at exit. A line still
 * gathered is lost if the process is killed outright. Each write holds whole lines and stays
 * within a pipe's atomic size, so the lines of several worker processes never interleave.
 */
export function logDestination(
  dest: string | number = STANDARD_OUTPUT,
): ReturnType<typeof pino.destination> {
  return pino.destination({
    dest,
    sync: false,
    minLength: 2048,
    maxWrite: PIPE_ATOMIC_BYTES,
    periodicFlush: 1000,
  });
}

export type LogFormat = 'pretty' | 'json';

/**
 * How the service writes its lines: for people when its output is a terminal (`npm start`), as
 * JSON lines for programs otherwise (tests, CI, pipes, files).
 */
export function logFormatFor(output: { isTTY?: boolean }): LogFormat {
  return output.isTTY === true ? 'pretty' : 'json';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A request's fields on one line, "GET /api/v1/health 200 0.9 ms", instead of nested objects. */
function messageWithRequest(log: Record<string, unknown>, messageKey: string): string {
  const message = String(log[messageKey] ?? '');
  const { req, res, responseTime } = log;
  if (!isRecord(req)) return message;
  const parts = [String(req.method), String(req.url)];
  if (isRecord(res)) parts.push(String(res.statusCode));
  if (typeof responseTime === 'number') parts.push(`${responseTime.toFixed(1)} ms`);
  const summary = parts.join(' ');
  return message === 'request completed' ? summary : `${message}: ${summary}`;
}

/**
 * The JSON lines pino writes (already redacted), turned into pino-pretty's text as they pass, in
 * the same write: so they reach `destination` in order, and its flush at exit holds them all.
 */
export function prettyLines(
  destination: DestinationStream,
  { isColored = isColorSupported } = {},
): DestinationStream {
  const prettify = prettyFactory({
    colorize: isColored,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'hostname,reqId,req,res,responseTime',
    singleLine: true,
    messageFormat: messageWithRequest,
  });
  return { write: (line: string) => destination.write(prettify(line)) };
}

function standardOutput(format: LogFormat): DestinationStream {
  return format === 'pretty' ? prettyLines(logDestination()) : logDestination();
}

export function loggerOptions(
  config: AppConfig,
  stream: DestinationStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    // A silent service (the tests) opens nothing.
    ...(stream === undefined && config.logLevel === 'silent'
      ? {}
      : { stream: stream ?? standardOutput(logFormatFor(process.stdout)) }),
  };
}

const { chindingsSym, streamSym } = pino.symbols;
const INFO_LEVEL = 30;

/** Printable ASCII other than the quote and the backslash: text that is its own JSON string. */
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const jsonText = (text: string) => (PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text));

/** Where a pino logger writes, and the bindings (pid, hostname) it starts each line with. */
type LineTarget = { stream: DestinationStream; chindings: string };

function lineTargetOf(logger: FastifyBaseLogger): LineTarget | undefined {
  const internals = logger as unknown as Partial<Record<symbol, unknown>>;
  const stream = internals[streamSym] as DestinationStream | undefined;
  const chindings = internals[chindingsSym];
  return stream !== undefined && typeof chindings === 'string' ? { stream, chindings } : undefined;
}

/**
 * One line per request, once its answer has gone: method, address, host, client address, status
 * and time taken, as pino would write them. It stands for Fastify's own pair of lines (received,
 * completed), which cost twice the writing. The line holds no header and no body, so it is
 * written straight to the root logger's stream, without pino's serialisers and redaction pass,
 * which would cost more than the rest of the frame's logging; an error's line keeps them, and a
 * request whose logger is at a level of its own logs through it.
 */
class OneLinePerRequest extends LogController {
  readonly #targets = new WeakMap<FastifyBaseLogger, LineTarget | null>();

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, responseTime: reply.elapsedTime, err: error },
        'request errored',
      );
      return;
    }
    const logger = request.server.log;
    const target = this.#targetOf(logger);
    if (target === null || logger.level !== reply.log.level) {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
      return;
    }
    if (!(logger as pino.Logger).isLevelEnabled('info')) return;
    const { host } = request;
    const port = request.socket.remotePort;
    target.stream.write(
      `{"level":${INFO_LEVEL},"time":${Date.now()}${target.chindings},` +
        `${jsonText(this.requestIdLogLabel)}:${jsonText(request.id)},` +
        `"req":{"method":${jsonText(request.method)},"url":${jsonText(request.url)}` +
        `${host === undefined ? '' : `,"host":${jsonText(host)}`}` +
        `,"remoteAddress":${jsonText(request.ip)}${port === undefined ? '' : `,"remotePort":${port}`}},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},` +
        '"msg":"request completed"}\n',
    );
  }

  #targetOf(logger: FastifyBaseLogger): LineTarget | null {
    let target = this.#targets.get(logger);
    if (target === undefined) {
      target = lineTargetOf(logger) ?? null;
      this.#targets.set(logger, target);
    }
    return target;
  }
}

export const requestLogController = () => new OneLinePerRequest();
