import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
} from 'fastify';

type CorsHook = (
  this: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/**
 * The hook of @fastify/cors, skipped for a request without `Origin` other than a preflight: a
 * phone, a script or a redirect sends none, and the plugin copies its options object on every
 * request it sees. Such a request gets the one header the plugin would have given it,
 * `Vary: Origin`, since the answer to the same request with an `Origin` differs. Where a hook
 * before set a `Vary` already, the plugin merges it.
 */
function onlyWithOrigin(hook: CorsHook): onRequestHookHandler {
  return function corsWhenOrigin(request, reply, done) {
    const isPlain =
      request.headers.origin === undefined &&
      request.raw.method !== 'OPTIONS' &&
      !reply.hasHeader('vary');
    if (!isPlain) {
      hook.call(this, request, reply, done);
      return;
    }
    reply.header('vary', 'Origin');
    done();
  };
}

/** Registers @fastify/cors on the app itself (not encapsulated), its hook behind `onlyWithOrigin`. */
export async function registerCors(app: FastifyInstance, options: FastifyCorsOptions) {
  if (options.hook !== undefined && options.hook !== 'onRequest') {
    throw new Error('CORS runs in onRequest');
  }
  const gated = new Proxy(app, {
    get(target, property) {
      if (property === 'addHook') {
        return (name: string, hook: CorsHook) => {
          if (name !== 'onRequest') throw new Error(`@fastify/cors added a ${name} hook`);
          return target.addHook('onRequest', onlyWithOrigin(hook));
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  await new Promise<void>((resolve, reject) => {
    fastifyCors(gated, options, (error?: Error) => (error ? reject(error) : resolve()));
  });
}
