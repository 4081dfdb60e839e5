import { randomUUID } from 'node:crypto';

import type {
  QrDesignInput,
  SavedQrAnswer,
  SavedQrsAnswer,
  ShortcutDeletedAnswer,
} from '@lumo/rules';
import { createQrCodeSchema, pageQuerySchema, qrDesignSchema } from '@lumo/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isForeignKeyViolation, isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { FileStoreError } from '../files/fileStore';
import { AppError, notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { type CursorScope, decodeCursor, toPage } from '../http/pageCursor';
import { parseBody, parseQuery } from '../http/parseBody';
import type { LinkQrPluginOptions } from '../links/context';
import { findOwnLiveLink } from '../links/linkStore';
import { randomSlug } from '../links/slugs';
import { deleteQrFiles, qrFileKey } from './qrFiles';
import { removeUnusedLogos } from './qrLogo';
import { qrLogoRoutes } from './qrLogoRoutes';
import { PDF_SIZES_CM, type PdfSizeCm, qrPdf } from './qrPdf';
import { toSavedQr } from './qrRecord';
import type { QrRowWithLink } from './qrStore';
import {
  countKeptQrCodes,
  countQrCodes,
  deleteQrCode,
  findOwnQrCode,
  insertQrCode,
  linkSummaryOf,
  listQrCodes,
  replaceQrRendering,
} from './qrStore';
import { frameLabel } from './render/frames';
import { undrawableLetters } from './render/labelOutlines';
import { renderDesign } from './renderDesign';
import { createTaskLimiter } from './renderQueue';

const QR_GALLERY: CursorScope = { list: 'shortcut/qr' };

const QR_NOT_FOUND = () => notFound('This QR code does not exist.', 'SHORTCUT');
const LINK_NOT_FOUND = () => notFound('This short link does not exist.', 'SHORTCUT');

const SCAN_CODE_LENGTH = 10;
/** Each design keeps three files (about 0.65 MB together). */
export const MAX_QR_DESIGNS = 500;
const QR_CREATE_LIMIT = { max: 30, timeWindow: 60_000 };

const DOWNLOAD_FORMATS = {
  png: { column: 'png_file', extension: 'png', contentType: 'image/png' },
  print: { column: 'print_file', extension: 'png', contentType: 'image/png' },
  svg: { column: 'svg_file', extension: 'svg', contentType: 'image/svg+xml' },
  // Made from the print PNG at the size asked for.
  pdf: { column: 'print_file', extension: 'pdf', contentType: 'application/pdf' },
} as const;

type DownloadFormat = keyof typeof DOWNLOAD_FORMATS;

const isDownloadFormat = (format: unknown): format is DownloadFormat =>
  typeof format === 'string' && Object.hasOwn(DOWNLOAD_FORMATS, format);

const DEFAULT_PDF_SIZE_CM: PdfSizeCm = 10;

function pdfSizeOf(size: unknown): PdfSizeCm {
  if (size === undefined) return DEFAULT_PDF_SIZE_CM;
  const found = PDF_SIZES_CM.find((cm) => String(cm) === size);
  if (found !== undefined) return found;
  throw new AppError(400, 'VALIDATION_ERROR', 'Choose a print size: 5, 10 or 20 cm.', [
    { path: 'size', message: 'Size must be 5, 10 or 20' },
  ]);
}

/**
 * The name the app saves an export under: "lumo-qr-", the id's first 8 characters, the format
 * (and a PDF's size in cm).
 */
const downloadFileName = (qrCodeId: string, format: DownloadFormat, sizeCm?: PdfSizeCm) =>
  `lumo-qr-${qrCodeId.slice(0, 8)}-${format}${format === 'pdf' ? `-${sizeCm ?? DEFAULT_PDF_SIZE_CM}` : ''}.${DOWNLOAD_FORMATS[format].extension}`;

/** A PDF is drawn per download; at most two at once, as designs are rendered. */
const limitPdfs = createTaskLimiter(2);

const QR_NAME_MAX_LENGTH = 120;
const COPY_SUFFIX = ' (copy)';

const copyName = (name: string) =>
  `${name.slice(0, QR_NAME_MAX_LENGTH - COPY_SUFFIX.length)}${COPY_SUFFIX}`;

/**
 * Refuses a frame label with letters no label face has (an emoji, a script we ship no face for):
 * the printed code would show it without them. A label already saved that way is left alone when
 * other fields change; the drawing leaves such letters out.
 */
function refuseUnprintableLabel(design: QrDesignInput, stored?: QrDesignInput) {
  const label = frameLabel(design.frameStyle, design.frameText);
  if (label === null) return;
  if (stored !== undefined && label === frameLabel(stored.frameStyle, stored.frameText)) return;
  const letters = undrawableLetters(label);
  if (letters.length === 0) return;
  throw new AppError(
    400,
    'VALIDATION_ERROR',
    `The frame text cannot be printed with ${letters.join(' ')}. Use English letters or an Indian script such as Hindi, Bengali or Tamil.`,
    [
      {
        path: 'design.frameText',
        message: `Frame text cannot be printed with ${letters.join(' ')}`,
      },
    ],
  );
}

/** A file left over is named by no record and harmless; the change itself has been committed. */
const keepLeftovers = (request: FastifyRequest) => (error: unknown) => {
  request.log.warn({ err: error }, 'Logos no design names any more were not removed');
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const bodyRecord = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});

export async function qrRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  const auth = { preHandler: app.authenticate };
  await app.register(qrLogoRoutes, { context });
  const itemOf = (row: QrRowWithLink) => toSavedQr(row, linkSummaryOf(row), context.publicUrl);
  const reload = async (userId: string, qrCodeId: string) => {
    const row = await findOwnQrCode(app.db, userId, qrCodeId);
    if (!row) throw QR_NOT_FOUND();
    return itemOf(row);
  };

  /** Draws, verifies and saves a new design with a new printed address. */
  async function createDesign(
    userId: string,
    design: { linkId: string; name: string; design: QrDesignInput },
  ) {
    if ((await countKeptQrCodes(app.db, userId)) >= MAX_QR_DESIGNS) {
      throw new AppError(
        409,
        'QUOTA_REACHED',
        `You can keep up to ${MAX_QR_DESIGNS} QR designs. Delete one you no longer use to make another.`,
        null,
        'SHORTCUT',
      );
    }
    const scanCode = randomSlug(SCAN_CODE_LENGTH);
    const rendered = await renderDesign(context, design.design, scanCode);
    const now = isoNow();
    const id = randomUUID();
    try {
      await insertQrCode(app.db, {
        id,
        user_id: userId,
        link_id: design.linkId,
        name: design.name,
        scan_code: scanCode,
        design: JSON.stringify(design.design),
        ...rendered.files,
        is_verified_scannable: rendered.isVerifiedScannable ? 1 : 0,
        verification: JSON.stringify(rendered.verification),
        total_scans: 0,
        created_at: now,
        updated_at: now,
      });
    } catch (error) {
      await deleteQrFiles(context.uploads, rendered.files);
      if (isUniqueViolation(error)) {
        throw new AppError(409, 'CONFLICT', 'Please try generating the QR code again.');
      }
      // The link was deleted while the code was being drawn.
      if (isForeignKeyViolation(error)) throw LINK_NOT_FOUND();
      throw error;
    }
    context.cache.forgetScanCode(scanCode);
    return reload(userId, id);
  }

  app.get('/shortcut/qr', auth, async (request) => {
    const { limit, cursor = '' } = parseQuery(pageQuerySchema, request.query);
    const after = cursor === '' ? undefined : decodeCursor(cursor, QR_GALLERY, ['text', 'text']);
    await context.counter.flush();
    const [rows, total] = await Promise.all([
      listQrCodes(app.db, request.auth.userId, {
        limit: limit + 1,
        after: after && { createdAt: String(after[0]), id: String(after[1]) },
      }),
      countQrCodes(app.db, request.auth.userId),
    ]);
    const page = toPage(rows, limit, QR_GALLERY, (row) => [row.created_at, row.id]);
    return ok({
      items: page.rows.map(itemOf),
      nextCursor: page.nextCursor,
      total,
    } satisfies SavedQrsAnswer);
  });

  app.post(
    '/shortcut/qr',
    { ...auth, config: { rateLimit: QR_CREATE_LIMIT } },
    async (request, reply) => {
      const input = parseBody(createQrCodeSchema, request.body);
      refuseUnprintableLabel(input.design);
      const { userId } = request.auth;
      if (!(await findOwnLiveLink(app.db, userId, input.linkId))) throw LINK_NOT_FOUND();
      const saved = await createDesign(userId, input);
      reply.status(201);
      return ok(saved satisfies SavedQrAnswer);
    },
  );

  // A copy to restyle or point elsewhere: a new printed address; the original's prints go on.
  app.post<{ Params: { id: string } }>(
    '/shortcut/qr/:id/duplicate',
    { ...auth, config: { rateLimit: QR_CREATE_LIMIT } },
    async (request, reply) => {
      const { userId } = request.auth;
      const original = await findOwnQrCode(app.db, userId, request.params.id);
      if (!original) throw QR_NOT_FOUND();
      const design = parseBody(qrDesignSchema, JSON.parse(original.design));
      const saved = await createDesign(userId, {
        linkId: original.link_id,
        name: copyName(original.name),
        design,
      });
      reply.status(201);
      return ok(saved satisfies SavedQrAnswer);
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/shortcut/qr/:id',
    { ...auth, config: { rateLimit: QR_CREATE_LIMIT } },
    async (request) => {
      const { userId } = request.auth;
      const existing = await findOwnQrCode(app.db, userId, request.params.id);
      if (!existing) throw QR_NOT_FOUND();
      const changes = bodyRecord(request.body);
      // The stored design is the base: fields the studio does not send (a logo) are kept.
      const storedDesign = parseBody(qrDesignSchema, JSON.parse(existing.design));
      const designChanges = changes.design;
      const input = parseBody(createQrCodeSchema, {
        linkId: existing.link_id,
        name: existing.name,
        ...changes,
        // A design that is not a record is passed on as sent, for the rule to refuse.
        design:
          designChanges === undefined || isRecord(designChanges)
            ? { ...storedDesign, ...bodyRecord(designChanges) }
            : designChanges,
      });
      refuseUnprintableLabel(input.design, storedDesign);
      if (
        input.linkId !== existing.link_id &&
        !(await findOwnLiveLink(app.db, userId, input.linkId))
      ) {
        throw LINK_NOT_FOUND();
      }
      const rendered = await renderDesign(context, input.design, existing.scan_code);
      let isReplaced: boolean;
      try {
        isReplaced = await replaceQrRendering(app.db, existing.id, existing.png_file, {
          link_id: input.linkId,
          name: input.name,
          design: JSON.stringify(input.design),
          ...rendered.files,
          is_verified_scannable: rendered.isVerifiedScannable ? 1 : 0,
          verification: JSON.stringify(rendered.verification),
          updated_at: isoNow(),
        });
      } catch (error) {
        await deleteQrFiles(context.uploads, rendered.files);
        if (isForeignKeyViolation(error)) throw LINK_NOT_FOUND();
        throw error;
      }
      if (!isReplaced) {
        await deleteQrFiles(context.uploads, rendered.files);
        if (!(await findOwnQrCode(app.db, userId, existing.id))) throw QR_NOT_FOUND();
        throw new AppError(
          409,
          'CONFLICT',
          'This QR code was changed at the same time elsewhere. Reload it and try again.',
          null,
          'SHORTCUT',
        );
      }
      await deleteQrFiles(context.uploads, existing);
      await removeUnusedLogos(app.db, context, [storedDesign.logoUrl]).catch(
        keepLeftovers(request),
      );
      context.cache.forgetScanCode(existing.scan_code);
      await context.counter.flush();
      return ok((await reload(userId, existing.id)) satisfies SavedQrAnswer);
    },
  );

  app.delete<{ Params: { id: string } }>('/shortcut/qr/:id', auth, async (request) => {
    const existing = await findOwnQrCode(app.db, request.auth.userId, request.params.id);
    if (!existing) throw QR_NOT_FOUND();
    // The printed address keeps redirecting; only the downloadable files go.
    await deleteQrCode(app.db, existing.id, isoNow());
    await deleteQrFiles(context.uploads, existing);
    const { logoUrl } = JSON.parse(existing.design) as QrDesignInput;
    await removeUnusedLogos(app.db, context, [logoUrl]).catch(keepLeftovers(request));
    return ok({ id: existing.id, deleted: true } satisfies ShortcutDeletedAnswer);
  });

  app.get<{ Params: { id: string }; Querystring: { format?: unknown; size?: unknown } }>(
    '/shortcut/qr/:id/download',
    auth,
    async (request, reply) => {
      const { format } = request.query;
      if (!isDownloadFormat(format)) {
        throw new AppError(
          400,
          'VALIDATION_ERROR',
          'Choose a download format: png, print, svg or pdf.',
          [{ path: 'format', message: 'Format must be png, print, svg or pdf' }],
        );
      }
      const sizeCm = format === 'pdf' ? pdfSizeOf(request.query.size) : undefined;
      const row = await findOwnQrCode(app.db, request.auth.userId, request.params.id);
      if (!row) throw QR_NOT_FOUND();
      const download = DOWNLOAD_FORMATS[format];
      const file = await context.uploads
        .read(qrFileKey(row[download.column]))
        .catch((error: unknown) => {
          if (!(error instanceof FileStoreError)) throw error;
          throw new AppError(
            503,
            'STORAGE_UNAVAILABLE',
            'Could not read the file of this QR code. Please try again.',
            null,
            'SHORTCUT',
            { cause: error },
          );
        });
      if (file === undefined) {
        throw new AppError(
          404,
          'NOT_FOUND',
          'The file of this QR code is missing. Update the design to render it again.',
          null,
          'SHORTCUT',
        );
      }
      const body =
        sizeCm === undefined ? file : await limitPdfs(() => qrPdf(file, sizeCm, row.name));
      return reply
        .header('content-type', download.contentType)
        .header(
          'content-disposition',
          `attachment; filename="${downloadFileName(row.id, format, sizeCm)}"`,
        )
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(body);
    },
  );
}
