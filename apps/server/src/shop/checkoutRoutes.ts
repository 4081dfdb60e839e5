import { publicCreateOrderSchema } from '@lumo/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { placeOrder } from './checkout';

const WINDOW_MS = 60_000;
/** Printable ASCII, as a client-made key (a UUID, say) always is. */
const IDEMPOTENCY_KEY_PATTERN = /^[\x20-\x7e]{1,100}$/;

function idempotencyKeyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(header)) {
    throw new AppError(
      400,
      'INVALID_IDEMPOTENCY_KEY',
      'The Idempotency-Key header must be one value of 1 to 100 printable characters.',
    );
  }
  return header;
}

export async function checkoutRoutes(app: FastifyInstance) {
  const rateLimit = {
    max: app.config.checkoutRateLimit.perAddressPerMinute,
    timeWindow: WINDOW_MS,
  };

  app.post<{ Params: { slug: string } }>(
    '/public/shop/:slug/orders',
    { config: { rateLimit } },
    async (request, reply) => {
      const idempotencyKey = idempotencyKeyOf(request);
      const input = parseBody(publicCreateOrderSchema, request.body);
      const { answer, isReplay } = await placeOrder(app.db, {
        slug: request.params.slug,
        input,
        idempotencyKey,
      });
      reply.status(isReplay ? 200 : 201);
      return ok(answer);
    },
  );
}
