import { existsSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { loadAppShellPolicy } from './appShellPolicy';
import { sendWebsiteNotFound } from './notFoundPage';

/** Expo writes a content hash into the names of its bundles, fonts and images. */
const CONTENT_HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;
const ONE_YEAR_SECONDS = 31_536_000;

function isContentHashed(filePath: string): boolean {
  return CONTENT_HASHED_NAME.test(basename(filePath).replace(COMPRESSED_COPY, ''));
}

/**
 * The exported web build of the merchant app under /app/. Client routes (paths without a file
 * extension) get its index.html, so a reload on /app/hub still opens the app. The build script
 * wrote brotli and gzip copies beside its text files, sent to clients that accept them. A file
 * whose name holds its hash is cached for good; index.html and other unhashed files are checked
 * again on each use (ETag, 304).
 */
export async function appBuildRoutes(app: FastifyInstance) {
  const { webDir, publicUrl } = app.config;
  const hasBuild = existsSync(join(webDir, 'index.html'));

  app.get('/app', (_request, reply) => reply.redirect('/app/', 301));

  if (!hasBuild) {
    app.log.warn({ webDir }, 'No web build of the merchant app: /app/ answers 404');
    return;
  }
  const policy = await loadAppShellPolicy(webDir, publicUrl);

  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (_request, reply) => {
        reply.header('content-security-policy', policy);
      });
      await scope.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        wildcard: true,
        dotfiles: 'deny',
        preCompressed: true,
        // The compressed copies are sent in place of their file, never under their own name.
        allowedPath: (pathname) => !COMPRESSED_COPY.test(pathname),
        setHeaders(reply, path) {
          reply.header(
            'cache-control',
            isContentHashed(path) ? `public, max-age=${ONE_YEAR_SECONDS}, immutable` : 'no-cache',
          );
        },
      });
      scope.setNotFoundHandler((request, reply) => {
        const path = request.url.split('?')[0] ?? '';
        const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
        const isClientRoute = isPageRequest && extname(path) === '';
        if (!isClientRoute) return sendWebsiteNotFound(reply);
        return reply.sendFile('index.html');
      });
    },
    { prefix: '/app' },
  );
}
