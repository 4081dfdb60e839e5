import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

/** Stored images under /uploads/: files only, no listings, no dotfiles. */
export async function uploadsRoutes(app: FastifyInstance) {
  const root = uploadsDir(app.config.dataDir);
  mkdirSync(root, { recursive: true, mode: 0o700 });
  await app.register(fastifyStatic, {
    root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(res) {
      res.header('x-content-type-options', 'nosniff');
    },
  });
}
