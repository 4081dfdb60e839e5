import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { FastifyServerFactory } from 'fastify';

/**
 * Answers a request completely, straight from the HTTP server, and gives true; or gives false,
 * touching nothing, to leave it to the routes. Only for answers that need none of the routes'
 * hooks (no session, no body, no CORS) and are asked for far more often than anything else.
 */
export type EarlyAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

export type ConnectionLimits = { idleTimeoutMs: number; maxConnections: number };

export type EarlyAnswers = {
  add(answer: EarlyAnswer): void;
  serverFactory: FastifyServerFactory;
};

/** The HTTP server of the app, which offers each request to the early answers first. */
export function createEarlyAnswers(limits: ConnectionLimits): EarlyAnswers {
  const answers: EarlyAnswer[] = [];
  return {
    add(answer) {
      answers.push(answer);
    },
    serverFactory(handler, options) {
      const server = createServer((request, response) => {
        for (const answer of answers) if (answer(request, response)) return;
        handler(request, response);
      });
      // What Fastify sets on the server it makes itself.
      server.keepAliveTimeout = Number(options.keepAliveTimeout);
      server.requestTimeout = Number(options.requestTimeout);
      server.setTimeout(Number(options.connectionTimeout));
      // Headers must arrive within the idle time too, and a process holds a bounded number of
      // connections, so stalled clients cannot pile up until the service runs out of sockets.
      server.headersTimeout = limits.idleTimeoutMs;
      server.maxConnections = limits.maxConnections;
      return server;
    },
  };
}
