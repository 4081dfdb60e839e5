import type { FastifyInstance } from 'fastify';

import { sendWebsiteNotFound } from '../website/notFoundPage';
import { failure } from './envelope';
import { isApiRequest } from './errorHandler';

export function registerNotFoundHandler(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    if (!isApiRequest(request)) return sendWebsiteNotFound(reply);
    return reply.status(404).send(
      failure({
        code: 'NOT_FOUND',
        message: 'This API path does not exist.',
        details: null,
      }),
    );
  });
}
