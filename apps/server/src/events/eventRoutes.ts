import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findSessionUser } from '../accounts/sessions';
import { AppError } from '../http/AppError';
import type { LiveHub, SentEvent } from './liveHub';

export type EventStreamOptions = {
  hub: LiveHub;
  heartbeatMs: number;
  /** How often an open stream's session is checked again: a revoked one ends within this. */
  sessionCheckMs: number;
  /** Bytes a stream may have waiting for a slow reader before it is dropped. */
  maxBufferedBytes: number;
};

const BEARER = /^Bearer\s+(\S+)\s*$/i;
/** What an `EventSource` waits before it reconnects by itself. */
const RETRY_MS = 3_000;

const frameOf = ({ id, event }: SentEvent) =>
  `id: ${id}\nevent: ${event.type}\ndata: ${JSON.stringify(event.data)}\n\n`;

/** The id to resume after; of a header sent twice (joined with commas), the last one. */
function lastEventIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers['last-event-id'];
  const value = (Array.isArray(header) ? header.join(',') : header)?.split(',').at(-1)?.trim();
  return value === undefined || value === '' || value.length > 100 ? undefined : value;
}

/** `GET /events`: the signed-in merchant's orders and notices as Server-Sent Events. */
export async function eventRoutes(app: FastifyInstance, options: EventStreamOptions) {
  const { hub } = options;

  app.get('/events', { preHandler: app.authenticate }, (request, reply: FastifyReply) => {
    if (!hub.hasRoom()) {
      reply.header('retry-after', '30');
      throw new AppError(
        503,
        'SERVICE_UNAVAILABLE',
        'Too many live connections right now. Please try again shortly.',
      );
    }
    const { userId, sessionId } = request.auth;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const raw = reply.raw;
    reply.hijack();
    // The stream has its own liveness (heartbeats, session checks): the idle timeout is for requests.
    request.raw.socket.setTimeout(0);
    // Headers the hooks set so far (CORS) go out with the stream's own.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined)
        raw.setHeader(name, typeof value === 'number' ? String(value) : value);
    }
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-content-type-options': 'nosniff',
      // Proxies such as nginx would otherwise hold events back until a buffer fills.
      'x-accel-buffering': 'no',
    });

    let isEnded = false;
    const timers: NodeJS.Timeout[] = [];
    const end = () => {
      if (isEnded) return;
      isEnded = true;
      for (const timer of timers) clearInterval(timer);
      subscription.unsubscribe();
      raw.end();
    };
    /** Writes a frame, or drops a reader so slow that its frames pile up here. */
    const write = (frame: string) => {
      if (isEnded) return;
      raw.write(frame);
      if (raw.writableLength > options.maxBufferedBytes) {
        isEnded = true;
        for (const timer of timers) clearInterval(timer);
        subscription.unsubscribe();
        request.log.warn({ userId }, 'Live stream dropped: the reader is too slow');
        raw.destroy();
      }
    };

    const subscription = hub.subscribe(
      userId,
      { deliver: (sent) => write(frameOf(sent)), end },
      lastEventIdOf(request),
    );
    raw.on('close', end);
    raw.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    for (const sent of subscription.missed) write(frameOf(sent));

    timers.push(setInterval(() => write(': heartbeat\n\n'), options.heartbeatMs));
    timers.push(
      setInterval(() => {
        if (app.accessTokens.verify(token) === null) return end();
        findSessionUser(app.db, userId, sessionId).then(
          (user) => {
            if (user === undefined) end();
          },
          // The database out of reach is not the session's end: the next check tries again.
          () => undefined,
        );
      }, options.sessionCheckMs),
    );
  });
}
