/*
 * Runs the QR endpoints on a test app and checks on the disk which logo and QR files survive a
 * replacement, a deletion, a failed write or a later logo upload. One merchant, one short link and
 * one uploads folder are made before the tests and shared by them, so files a test leaves behind
 * are still there for the next. Addresses from the answers are turned into disk paths for the
 * existence checks, and some are also requested over HTTP to see what the app serves.
 */
import { randomBytes, randomUUID as uuid } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { SavedQr as QrItem, ShortLink as LinkItem } from '@lumo/rules';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FileStoreError } from '../files/fileStore';
import { createLink } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { uploadsDir } from '../website/uploads';

type Api = Parameters<typeof apiCall>[0];

describe('files a QR design no longer needs', () => {
  let testApp: TestApp;
  let asha: Api;
  let link: LinkItem;
  let uploads: string;

  /** The colour at the centre of a PNG: the logo plate's. */
  async function centreOf(png: Buffer) {
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Without alpha each pixel is three bytes, row after row. In a 64 by 64 image the centre
    // starts at byte (32 * 64 + 32) * 3 = 6240.
    const offset = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
    return [data[offset], data[offset + 1], data[offset + 2]];
  }

  // Only the path is requested, because the app is called in-process and not through its public
  // host.
  const website = (url: string) =>
    testApp.app.inject({ method: 'GET', url: new URL(url, testApp.app.config.publicUrl).pathname });

  /** Uploads a solid square as a logo, as the studio does; gives its address. */
  async function uploadLogo(background: string): Promise<string> {
    const boundary = `----lumo-${uuid()}`;
    const image = await sharp({ create: { width: 64, height: 64, channels: 3, background } })
      .png()
      .toBuffer();
    // The empty line after the headers is required: the image bytes begin right behind it. The
    // field has to be called "image", as the upload route refuses a file under another name.
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="logo.png"\r\n` +
      'Content-Type: image/png\r\n\r\n';
    // The body is joined as buffers, since passing the PNG through a string would change its
    // bytes.
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/shortcut/qr/logo',
      headers: {
        ...asha.merchant.auth,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat([Buffer.from(head), image, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    expect(response.statusCode).toBe(201);
    return response.json<{ data: { logoUrl: string } }>().data.logoUrl;
  }

  /** Where an address of the uploads is on the disk. */
  const fileOf = (url: string) => join(uploads, new URL(url).pathname.replace(/^\/uploads\//, ''));

  // Asserts the 201 itself, so a design that could not be made stops the test here and not at a
  // later, less clear check.
  async function create(name: string, design: Record<string, unknown>): Promise<QrItem> {
    const response = await apiCall<QrItem>(asha, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name,
      design,
    });
    expect(response.status).toBe(201);
    return response.body.data;
  }

  // Gives back the whole answer without checking its status, because one test expects the change
  // to fail with 503.
  const patch = (qr: QrItem, design: Record<string, unknown>) =>
    apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, { design });

  beforeAll(async () => {
    testApp = await createTestApp();
    asha = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    link = await createLink(asha, { title: 'Desk chat' });
    uploads = uploadsDir(testApp.dataDir);
  });
  afterAll(async () => {
    await testApp.close();
  });

  // The last value is the expected centre colour. With a new logo it is that logo's own, #1D4ED8
  // as 29, 78, 216; with a null colour it is the plate's #FDE68A, 253, 230, 138.
  it.each([
    ['another logo', '#1D4ED8', [0x1d, 0x4e, 0xd8]],
    ['no logo', null, [0xfd, 0xe6, 0x8a]],
  ] as const)(
    'removes a replaced logo once the design names %s, and draws the new one',
    async (_label, nextColour, centre) => {
      const first = await uploadLogo('#E11D48');
      const qr = await create('Logo swap', { logoUrl: first, logoBackgroundColor: '#FDE68A' });
      const next = nextColour === null ? null : await uploadLogo(nextColour);
      const response = await patch(qr, {
        // Without a logo the plate stays, drawn alone, when the address is one not stored here.
        logoUrl: next ?? 'https://elsewhere.example/logo.png',
      });
      expect(response.status).toBe(200);
      // After the change no kept design names the first logo, so both its file and its address
      // have to be gone.
      expect(existsSync(fileOf(first))).toBe(false);
      expect((await website(first)).statusCode).toBe(404);
      if (next !== null) expect((await website(next)).statusCode).toBe(200);
      // Each rendering gets new file names, so the PNG address must come from this answer; the one
      // in `qr` belongs to the rendering that was replaced.
      const png = (await website(response.body.data.pngUrl)).rawPayload;
      const drawn = await centreOf(png);
      // Each channel may differ by up to 5, as scaling and blending can shift a colour slightly:
      // an expected 78 accepts 73 to 83.
      drawn.forEach((value, index) =>
        expect(Math.abs((value ?? 0) - centre[index]!)).toBeLessThan(6),
      );
    },
  );

  it('keeps a logo a copy still shows, and removes it with the last design that does', async () => {
    const logo = await uploadLogo('#E11D48');
    const original = await create('Original', { logoUrl: logo });
    // The copy takes over the stored design with the same logo address, so two designs now share
    // one file.
    const copy = await apiCall<QrItem>(asha, 'POST', `/shortcut/qr/${original.id}/duplicate`);
    expect(copy.status).toBe(201);

    // The original lets go of the logo first. The copy still names it, which is what has to hold
    // the file in place.
    expect((await patch(original, { logoUrl: null })).status).toBe(200);
    expect(existsSync(fileOf(logo))).toBe(true);
    expect((await apiCall(asha, 'DELETE', `/shortcut/qr/${copy.body.data.id}`)).status).toBe(200);
    expect(existsSync(fileOf(logo))).toBe(false);
  });

  it('removes the logo of a deleted design, and keeps one the change did not touch', async () => {
    const logo = await uploadLogo('#0E8E65');
    const qr = await create('Recoloured', { logoUrl: logo });
    // Only a colour is sent. The route merges it into the stored design, so the logo address stays
    // and the clean-up finds the logo still in use.
    expect((await patch(qr, { foregroundColor: '#1D4ED8' })).status).toBe(200);
    expect(existsSync(fileOf(logo))).toBe(true);
    expect((await apiCall(asha, 'DELETE', `/shortcut/qr/${qr.id}`)).status).toBe(200);
    expect(existsSync(fileOf(logo))).toBe(false);
  });

  it('never removes another stored file that a design named as its logo', async () => {
    // This PNG lies under the same uploads folder, but its key has neither of the two shapes a
    // logo key can have, so the clean-up passes over it even when a design names it as a logo.
    const other = await create('Its PNG is named', {});
    const qr = await create('Names a QR file', { logoUrl: other.pngUrl });
    expect((await patch(qr, { logoUrl: null })).status).toBe(200);
    expect((await apiCall(asha, 'DELETE', `/shortcut/qr/${qr.id}`)).status).toBe(200);
    expect(existsSync(fileOf(other.pngUrl))).toBe(true);
    expect((await website(other.pngUrl)).statusCode).toBe(200);
  });

  it('removes logos uploaded over a day ago that no design names, at the next upload', async () => {
    const kept = await uploadLogo('#E11D48');
    /** A logo as an upload `hoursAgo` hours ago left it in the merchant's folder. */
    const uploadedAgo = async (hoursAgo: number) => {
      // The clean-up reads a logo's age from the base 36 time at the start of its name, not from
      // the file's own dates, so an old upload can be made by name alone.
      const uploadedAt = (Date.now() - hoursAgo * 3_600_000).toString(36);
      // Only the last part of the path is swapped, which keeps the copy in this merchant's own
      // folder, the one the clean-up lists.
      const url = kept.replace(/[^/]+$/, `${uploadedAt}-${randomBytes(16).toString('hex')}.png`);
      await copyFile(fileOf(kept), fileOf(url));
      return url;
    };
    const givenUp = await uploadedAgo(25);
    const saved = await uploadedAgo(48);
    const recent = await uploadedAgo(2);
    // Has to be saved before the next upload, because that upload runs the clean-up; a design
    // naming the 48 hour old logo is what spares it.
    const qr = await create('Saved long ago', { logoUrl: saved });
    expect(qr.isVerifiedScannable).toBe(true);

    const next = await uploadLogo('#1D4ED8');
    expect(existsSync(fileOf(givenUp))).toBe(false);
    // `recent` and `kept` are named by no design either, but they are less than a day old.
    for (const url of [saved, recent, kept, next]) expect(existsSync(fileOf(url))).toBe(true);
    expect((await website(saved)).statusCode).toBe(200);
  });

  it('leaves the old logo and files in place when the new files cannot be written', async () => {
    const logo = await uploadLogo('#E11D48');
    const qr = await create('Storage fails', { logoUrl: logo });
    // Uploaded while writing still works, since a logo goes through the same `write` that is
    // replaced below.
    const next = await uploadLogo('#1D4ED8');
    const { uploads: store } = testApp.app;
    const write = store.write;
    store.write = async (key) => {
      throw new FileStoreError('write', key, { cause: new Error('ENOSPC: no space left') });
    };
    try {
      const response = await patch(qr, { logoUrl: next });
      expect(response.status).toBe(503);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the shared app unable to
      // write.
      store.write = write;
    }
    // The write fails before the row is replaced, so none of the deletions that follow a
    // successful change may have run.
    for (const url of [logo, next, qr.pngUrl, qr.highResPngUrl, qr.svgUrl]) {
      expect(existsSync(fileOf(url))).toBe(true);
    }
    const list = await apiCall<{ items: QrItem[] }>(asha, 'GET', '/shortcut/qr');
    expect(list.body.data.items.find((item) => item.id === qr.id)).toMatchObject({
      design: { logoUrl: logo },
      pngUrl: qr.pngUrl,
    });
  });
});
