import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { sendWebsiteNotFound } from './notFoundPage';

/**
 * The exported web build of the merchant app under /app/. Client routes (paths without a file
 * extension) get its index.html, so a reload on /app/hub still opens the app.
 */
export async function appBuildRoutes(app: FastifyInstance) {
  const { webDir } = app.config;
  const hasBuild = existsSync(join(webDir, 'index.html'));

  app.get('/app', (_request, reply) => reply.redirect('/app/', 301));

  if (!hasBuild) {
    app.log.warn({ webDir }, 'No web build of the merchant app: /app/ answers 404');
    return;
  }

  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        wildcard: true,
        dotfiles: 'deny',
        setHeaders(res, path) {
          if (path.endsWith('.html')) res.header('cache-control', 'no-cache');
        },
      });
      scope.setNotFoundHandler((request, reply) => {
        const path = request.url.split('?')[0] ?? '';
        const isClientRoute = request.method === 'GET' && extname(path) === '';
        if (!isClientRoute) return sendWebsiteNotFound(reply);
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      });
    },
    { prefix: '/app' },
  );
}
