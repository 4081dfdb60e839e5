import type { Envelope, EnvelopeError } from '@lumo/rules';
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { RegisteredMerchant } from './registerMerchant';

/** The app and the merchant a call is made as. */
export type ApiCaller = { app: FastifyInstance; merchant: RegisteredMerchant };

/**
 * The envelope as a test reads it: `data` as the answer it expects, `error` when the call was
 * refused. A test checks the status or `success` first, so it need not narrow the union.
 */
export type AnsweredEnvelope<T> = {
  success: Envelope<T>['success'];
  data: T;
  error?: EnvelopeError;
};

/** An authenticated API call as the merchant; gives status and the envelope. */
export async function apiCall<T = unknown>(
  { app, merchant }: ApiCaller,
  /** Any text: tests of every method take it from a table. */
  method: string,
  url: string,
  payload?: unknown,
) {
  const response = await app.inject({
    method: method as InjectOptions['method'],
    url: `/api/v1${url}`,
    headers: merchant.auth,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: response.statusCode, body: response.json<AnsweredEnvelope<T>>(), response };
}
