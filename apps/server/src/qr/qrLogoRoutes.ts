import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { QrLogoAnswer } from '@lumo/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import type { LinkQrPluginOptions } from '../links/context';
import {
  logoTooLarge,
  MAX_LOGO_BYTES,
  prepareLogo,
  removeUnsavedLogos,
  writeLogoFile,
} from './qrLogo';

const LOGO_FIELD = 'image';
/** Re-encoding is heavy work; a merchant picks a logo now and then. */
const UPLOAD_LIMIT = { max: 30, timeWindow: 60_000 };

const badUpload = (message: string) => new AppError(400, 'BAD_UPLOAD', message, null, 'SHORTCUT');
const NO_LOGO_MESSAGE = `Attach the logo as multipart form data in the field "${LOGO_FIELD}".`;
const INTERRUPTED_MESSAGE = 'The upload was interrupted or malformed. Please try again.';

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

async function readLogo(request: FastifyRequest): Promise<Buffer> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch (error) {
    throw badUpload(
      errorCode(error) === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
        ? NO_LOGO_MESSAGE
        : INTERRUPTED_MESSAGE,
    );
  }
  if (part === undefined || part.fieldname !== LOGO_FIELD) throw badUpload(NO_LOGO_MESSAGE);
  try {
    return await part.toBuffer();
  } catch (error) {
    if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw logoTooLarge();
    throw badUpload(INTERRUPTED_MESSAGE);
  }
}

/**
 * `POST /shortcut/qr/logo`: a logo for a design's plate. The answer's address goes in the design's
 * `logoUrl`; the renderer reads only files stored here (see logoSource.ts).
 */
export async function qrLogoRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_LOGO_BYTES, files: 1, fields: 2, fieldSize: 1024, parts: 3 },
  });

  app.post(
    '/shortcut/qr/logo',
    { preHandler: app.authenticate, config: { rateLimit: UPLOAD_LIMIT } },
    async (request, reply) => {
      const logo = await prepareLogo(await readLogo(request));
      const { userId } = request.auth;
      const key = await writeLogoFile(context.uploads, userId, logo);
      // A file left over is named by no design and harmless; the upload itself succeeded.
      await removeUnsavedLogos(app.db, context.uploads, userId).catch((error: unknown) => {
        request.log.warn({ err: error }, 'Logos uploaded and never saved were not removed');
      });
      reply.status(201);
      return ok({ logoUrl: `${context.publicUrl}/uploads/${key}` } satisfies QrLogoAnswer);
    },
  );
}
