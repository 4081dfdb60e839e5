/*
 * Starts the service twice over one data folder to check what the second start does with designs
 * marked as drawn by version 1. The designs are made through the API and their rows set back by
 * hand, because new designs are saved at the current version. Their rows are then read as a
 * baseline, the first app is closed, and a second is built from the same config. From there the
 * test polls the rows, then compares them and the files on disk with that baseline.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { SavedQr as QrItem } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildApp } from '../app';
import { createLink } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { PATIENTLY } from '../test/patience';
import { uploadsDir } from '../website/uploads';
import { QR_DRAWING_VERSION } from './qrStore';
import { readWithJsqr } from './testing';

type Api = Parameters<typeof apiCall>[0];

// Designs drawn before labels in Indian scripts were shaped printed their letters as boxes: the
// service draws them again once it is up, and leaves every other design's files as they are.
describe('designs of an older drawing, after a restart', () => {
  let testApp: TestApp;
  let restarted: FastifyInstance | undefined;

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  // `restarted` stays undefined when the test fails before the second app is built.
  afterAll(async () => {
    await restarted?.close();
    await testApp.close();
  });

  // Takes the app as a parameter because rows are read through the first app before the restart
  // and through the second after it.
  const rowOf = (app: FastifyInstance, id: string) =>
    app.db
      .selectFrom('qr_codes')
      .select(['png_file', 'print_file', 'svg_file', 'drawing_version', 'scan_code', 'updated_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it('draws a Hindi label again, keeps its address, removes the old files, and only marks the rest', async () => {
    const asha: Api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const link = await createLink(asha, { title: 'Desk chat' });
    const make = async (name: string, design: Record<string, unknown>) => {
      const { status, body } = await apiCall<QrItem>(asha, 'POST', '/shortcut/qr', {
        linkId: link.id,
        name,
        design,
      });
      expect(status).toBe(201);
      return body.data;
    };
    const hindi = await make('Counter', { frameStyle: 'CUSTOM_TEXT', frameText: 'स्कैन करें' });
    const latin = await make('Window', { frameStyle: 'CUSTOM_TEXT', frameText: 'Scan to chat' });
    // This label is in Devanagari as well, so its deletion is what keeps it from being redrawn,
    // not its script.
    const deleted = await make('Old', { frameStyle: 'CUSTOM_TEXT', frameText: 'ऑर्डर दें' });
    expect((await apiCall(asha, 'DELETE', `/shortcut/qr/${deleted.id}`)).status).toBe(200);

    // As the service before this drawing left them.
    await testApp.app.db
      .updateTable('qr_codes')
      .set({ drawing_version: 1 })
      .where('id', 'in', [hindi.id, latin.id, deleted.id])
      .execute();
    // Read after the versions are set back, so `before.deleted` holds version 1 and the last check
    // demands that it stays there.
    const before = {
      hindi: await rowOf(testApp.app, hindi.id),
      latin: await rowOf(testApp.app, latin.id),
      deleted: await rowOf(testApp.app, deleted.id),
    };
    await testApp.app.close();

    const app = await buildApp(testApp.config);
    restarted = app;
    await app.ready();
    // The redrawing runs in the background, so a ready app may still have older rows. A redrawn
    // design gets its version and new file names in one update, so once the version shows, the row
    // names the new files.
    await vi.waitFor(async () => {
      expect((await rowOf(app, hindi.id)).drawing_version).toBe(QR_DRAWING_VERSION);
      expect((await rowOf(app, latin.id)).drawing_version).toBe(QR_DRAWING_VERSION);
    }, PATIENTLY);

    const redrawn = await rowOf(app, hindi.id);
    expect(redrawn).toMatchObject({ scan_code: before.hindi.scan_code });
    // A redraw is not an edit by the merchant: the replacement leaves `updated_at` out of its
    // changes.
    expect(redrawn.updated_at).toBe(before.hindi.updated_at);
    expect(redrawn.png_file).not.toBe(before.hindi.png_file);
    const qrFolder = join(uploadsDir(testApp.dataDir), 'qr');
    const files = await readdir(qrFolder);
    for (const name of [before.hindi.png_file, before.hindi.print_file, before.hindi.svg_file]) {
      expect(files).not.toContain(name);
    }
    for (const name of [redrawn.png_file, redrawn.print_file, redrawn.svg_file]) {
      expect(files).toContain(name);
    }
    const png = await readFile(join(qrFolder, redrawn.png_file));
    // Decodes the new image itself: it must still hold the address the API gave when the design
    // was made.
    expect(await readWithJsqr(png)).toBe(hindi.scanUrl);

    // The Latin label looked right already: the same files, its version raised.
    expect(await rowOf(app, latin.id)).toEqual({
      ...before.latin,
      drawing_version: QR_DRAWING_VERSION,
    });
    // A deleted design has no files to draw.
    expect(await rowOf(app, deleted.id)).toEqual(before.deleted);
  });
});
