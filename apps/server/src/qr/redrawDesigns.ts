import { qrDesignSchema } from '@lumo/rules';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import type { LinkQrContext } from '../links/context';
import type { QrCodesTable } from '../links/tables';
import { deleteQrFiles } from './qrFiles';
import { QR_DRAWING_VERSION, replaceQrRendering } from './qrStore';
import { frameLabel } from './render/frames';
import { renderDesign } from './renderDesign';

const BATCH = 50;

/** Devanagari to Malayalam: the first drawing printed these letters as boxes, the current shapes them. */
const INDIAN_SCRIPTS = /[\u0900-\u0D7F]/u;

export type RedrawRun = {
  /** Ends when every older design was looked at, or soon after `stop`. */
  done: Promise<void>;
  /** Asks the run to end after the design it is drawing: the service is closing. */
  stop(): void;
};

/**
 * Brings the designs drawn before the current drawing up to it, in the background: a design
 * whose frame label is in an Indian script gets new files (the printed address stays
 * the same, so printed copies keep working); the others only have their version raised. A design
 * changed meanwhile keeps its change (the files are replaced only if they are still the ones read).
 * Several processes may run it at once: the loser of a replacement removes its own files.
 */
export function redrawOlderDesigns(
  db: Kysely<Database>,
  context: LinkQrContext,
  log: FastifyBaseLogger,
): RedrawRun {
  let isStopped = false;
  async function run() {
    let afterId = '';
    while (!isStopped) {
      const rows = await db
        .selectFrom('qr_codes')
        .selectAll()
        .where('drawing_version', '<', QR_DRAWING_VERSION)
        .where('deleted_at', 'is', null)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (rows.length === 0) return;
      for (const row of rows) {
        if (isStopped) return;
        afterId = row.id;
        try {
          await bringUpToDate(db, context, row);
        } catch (error) {
          // Left at its version: the next start tries it again.
          log.warn({ err: error, qrCodeId: row.id }, 'Could not draw a QR design again');
        }
      }
    }
  }
  return {
    done: run().catch((error: unknown) => {
      if (!isStopped) log.warn({ err: error }, 'Drawing the older QR designs again stopped');
    }),
    stop: () => {
      isStopped = true;
    },
  };
}

async function bringUpToDate(
  db: Kysely<Database>,
  context: LinkQrContext,
  row: Selectable<QrCodesTable>,
) {
  const parsed = qrDesignSchema.safeParse(JSON.parse(row.design));
  const label = parsed.success ? frameLabel(parsed.data.frameStyle, parsed.data.frameText) : null;
  if (!parsed.success || label === null || !INDIAN_SCRIPTS.test(label)) {
    // Drawn as the current drawing would draw it (or not drawable at all): only the version moves.
    await db
      .updateTable('qr_codes')
      .set({ drawing_version: QR_DRAWING_VERSION })
      .where('id', '=', row.id)
      .where('png_file', '=', row.png_file)
      .execute();
    return;
  }
  const rendered = await renderDesign(context, parsed.data, row.scan_code);
  const isReplaced = await replaceQrRendering(db, row.id, row.png_file, {
    ...rendered.files,
    is_verified_scannable: rendered.isVerifiedScannable ? 1 : 0,
    verification: JSON.stringify(rendered.verification),
  }).catch(async (error: unknown) => {
    await deleteQrFiles(context.uploads, rendered.files);
    throw error;
  });
  await deleteQrFiles(context.uploads, isReplaced ? row : rendered.files);
}
