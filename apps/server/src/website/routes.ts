import type { FastifyInstance } from 'fastify';

import { appBuildRoutes } from './appBuild';
import { uploadsRoutes } from './uploads';

/** The public website's own pages; short links and QR pages are registered beside it. */
export async function websiteRoutes(app: FastifyInstance) {
  app.get('/', (_request, reply) => reply.redirect('/app/', 302));
  await app.register(appBuildRoutes);
  await app.register(uploadsRoutes);
}
