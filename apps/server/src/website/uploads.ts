import { mkdirSync } from 'node:fs';
import { extname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

/**
 * The types the service stores: photos it re-encoded (by their checked format) and the QR files
 * it drew itself. Nothing else under the folder is served, whatever its name.
 */
const UPLOAD_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** Opened on its own, an SVG is a document: it may style itself but never run script or load. */
export const UPLOAD_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

const uploadType = (path: string): string | undefined => UPLOAD_TYPES[extname(path).toLowerCase()];

/**
 * Stored images under /uploads/: files only, no listings, no dotfiles, never as a page. Served
 * from the local store's folder; a store elsewhere would serve its files itself.
 */
export async function uploadsRoutes(app: FastifyInstance) {
  const root = app.uploads.localDir;
  mkdirSync(root, { recursive: true, mode: 0o700 });
  await app.register(fastifyStatic, {
    root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathname) => uploadType(pathname) !== undefined,
    setHeaders(reply, path) {
      const type = uploadType(path);
      if (type !== undefined && reply.statusCode !== 304) reply.header('content-type', type);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', UPLOAD_POLICY);
    },
  });
}
