import type { FastifyInstance } from 'fastify';

import { AppError } from './AppError';

/**
 * The app sends "Content-Type: application/json" on every call, GET and DELETE included, often
 * without a body: an empty body is read as no body. Other bodies go through Fastify's own parser
 * (which also refuses prototype poisoning).
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // JSON only: any other body type is answered 415 (domains that take uploads add their own).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) {
        done(new AppError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
        return;
      }
      done(null, value);
    });
  });
}
