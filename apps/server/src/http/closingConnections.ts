import type { FastifyInstance } from 'fastify';

/**
 * While the service stops, every answer closes its connection: a keep-alive client opens its next
 * connection to a running process (this one refuses it), and no idle socket holds the stop up.
 */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  let isStopping = false;
  app.addHook('preClose', (done) => {
    isStopping = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (isStopping) reply.header('connection', 'close');
    done(null, payload);
  });
  // The early answers never reach the hooks: the server's own handler, which runs after this.
  app.server.prependListener('request', (_request, response) => {
    if (isStopping) response.setHeader('connection', 'close');
  });
}
