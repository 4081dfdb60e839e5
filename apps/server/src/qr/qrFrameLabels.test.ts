/*
 * Checks through the API which frame labels can be printed, and that the codes still scan with
 * them. Designs are created or changed over HTTP, then their files are downloaded and decoded, and
 * the decoded text is compared with the design's scan address. Refusals are checked by their exact
 * message and by what they leave unchanged. The app, merchant, link and uploads folder are shared
 * by the tests.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { SavedQr as QrItem, ShortLink as LinkItem } from '@lumo/rules';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLink } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { uploadsDir } from '../website/uploads';
import { embeddedImage, readWithJsqr } from './testing';

type Api = Parameters<typeof apiCall>[0];
type Items<T> = { items: T[] };

const UNPRINTABLE_ADVICE =
  'Use English letters or an Indian script such as Hindi, Bengali or Tamil.';

describe('frame labels in Indian scripts through the API', () => {
  let testApp: TestApp;
  let asha: Api;
  let link: LinkItem;
  let qrFolder: string;

  const generate = (body: Record<string, unknown>) =>
    apiCall<QrItem>(asha, 'POST', '/shortcut/qr', { linkId: link.id, ...body });

  // Throws with the status and the answer, so a failed set-up shows the server's reason. Tests
  // that expect a refusal call `generate` directly.
  async function saved(body: Record<string, unknown>): Promise<QrItem> {
    const { status, body: envelope } = await generate(body);
    if (status !== 201)
      throw new Error(`QR creation failed: ${status} ${JSON.stringify(envelope)}`);
    return envelope.data;
  }

  const download = (id: string, format: string) =>
    testApp.app.inject({
      method: 'GET',
      url: `/api/v1/shortcut/qr/${id}/download?format=${format}`,
      headers: asha.merchant.auth,
    });

  beforeAll(async () => {
    testApp = await createTestApp();
    asha = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    link = await createLink(asha, { title: 'Desk chat' });
    qrFolder = join(uploadsDir(testApp.dataDir), 'qr');
  });
  afterAll(async () => {
    await testApp.close();
  });

  it.each([
    ['Hindi', 'स्कैन करें और ऑर्डर दें'],
    ['Latin and Hindi', 'Scan करें'],
  ])('prints a %s frame label as outlines in every file, each scanning', async (_, frameText) => {
    const qr = await saved({
      name: 'Hindi frame',
      design: { frameStyle: 'CUSTOM_TEXT', frameText },
    });
    expect(qr.isVerifiedScannable).toBe(true);
    const svg = (await download(qr.id, 'svg')).body;
    // The label is kept as readable text in the attribute, while the drawing has no text element
    // and so does not depend on the fonts of whoever opens the file.
    expect(svg).toContain(`aria-label="${frameText}"`);
    expect(svg).not.toContain('<text');
    for (const format of ['png', 'print']) {
      expect(await readWithJsqr((await download(qr.id, format)).rawPayload)).toBe(qr.scanUrl);
    }
    const pdf = await PDFDocument.load((await download(qr.id, 'pdf')).rawPayload);
    // The page holds the code as an image, so that image is taken out of the PDF and decoded.
    expect(await readWithJsqr(await embeddedImage(pdf).png)).toBe(qr.scanUrl);
  });

  // The last value is the list of refused letters as the message joins them, with spaces. In the
  // Chinese case only 扫 and 码 are listed, because the Hindi word beside them can be drawn.
  it.each([
    ['an emoji', 'Scan 👍', '👍'],
    ['Chinese', '扫码 करें', '扫 码'],
    ['Meetei Mayek, a script without a face', 'ꯃꯤꯇꯩ', 'ꯃ ꯤ ꯇ ꯩ'],
  ])(
    'refuses a frame label with %s, naming the letters, and writes no file',
    async (_, frameText, letters) => {
      const before = await readdir(qrFolder);
      const response = await generate({
        name: 'Unprintable',
        design: { frameStyle: 'CUSTOM_TEXT', frameText },
      });
      expect(response.status).toBe(400);
      expect(response.body.error).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: `The frame text cannot be printed with ${letters}. ${UNPRINTABLE_ADVICE}`,
        details: [{ path: 'design.frameText' }],
      });
      // The label is checked before anything is drawn, so the folder listing must be the same as
      // before the request.
      expect(await readdir(qrFolder)).toEqual(before);
    },
  );

  it('takes any frame text while the frame shows a fixed label', async () => {
    // The label comes from the frame style here, so the emoji in `frameText` is never printed and
    // gives no reason to refuse.
    const qr = await saved({
      name: 'Fixed label',
      design: { frameStyle: 'SCAN_ME', frameText: 'Scan 👍' },
    });
    expect((await download(qr.id, 'svg')).body).toContain('aria-label="SCAN ME"');
  });

  it('refuses a new label it cannot print, and keeps one saved before such were refused', async () => {
    const qr = await saved({
      name: 'Label edits',
      design: { frameStyle: 'CUSTOM_TEXT', frameText: 'ऑर्डर करें' },
    });
    // Only the text is sent; the custom frame style comes from the stored design, and the merged
    // label differs from the stored one, so it is checked.
    const refused = await apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, {
      design: { frameText: 'Order 👍' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error?.message).toBe(
      `The frame text cannot be printed with 👍. ${UNPRINTABLE_ADVICE}`,
    );
    const list = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
    expect(list.body.data.items.find((item) => item.id === qr.id)).toMatchObject({
      design: { frameText: 'ऑर्डर करें' },
      pngUrl: qr.pngUrl,
    });

    // Written straight to the table, because the API would refuse this label.
    await testApp.app.db
      .updateTable('qr_codes')
      .set({ design: JSON.stringify({ ...qr.design, frameText: 'Order 👍' }) })
      .where('id', '=', qr.id)
      .execute();
    // A rename draws the design again, but its label equals the stored one, so the check lets it
    // through.
    const renamed = await apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, {
      name: 'Renamed',
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data).toMatchObject({ name: 'Renamed', isVerifiedScannable: true });
    expect(await readWithJsqr((await download(qr.id, 'png')).rawPayload)).toBe(qr.scanUrl);
  });
});
