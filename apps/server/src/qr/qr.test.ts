import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';

import type { SavedQr as QrItem, ShortLink as LinkItem } from '@lumo/rules';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLink, visit } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { uploadsDir } from '../website/uploads';
import { embeddedImage, readWithJsqr } from './testing';

type Api = Parameters<typeof apiCall>[0];
type Items<T> = { items: T[] };

async function centrePixel(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const offset = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
  return [data[offset], data[offset + 1], data[offset + 2]];
}

const pathOf = (url: string) => new URL(url).pathname;

describe('QR designs through the API', () => {
  let testApp: TestApp;
  let asha: Api;
  let ravi: Api;
  let ashaLink: LinkItem;
  let ravisLink: LinkItem;
  let qrFolder: string;

  const generate = (api: Api, body: Record<string, unknown>) =>
    apiCall<QrItem>(api, 'POST', '/shortcut/qr', body);

  async function saved(api: Api, body: Record<string, unknown>): Promise<QrItem> {
    const { status, body: envelope } = await generate(api, body);
    if (status !== 201)
      throw new Error(`QR creation failed: ${status} ${JSON.stringify(envelope)}`);
    return envelope.data;
  }

  /** A public file of the website, as the app's image view loads it. */
  const website = (url: string) => testApp.app.inject({ method: 'GET', url: pathOf(url) });

  const download = (api: Api, id: string, format: string) =>
    testApp.app.inject({
      method: 'GET',
      url: `/api/v1/shortcut/qr/${id}/download?format=${format}`,
      headers: api.merchant.auth,
    });

  const fileNamesOf = (qr: QrItem) =>
    [qr.pngUrl, qr.highResPngUrl, qr.svgUrl].map((url) => basename(url));

  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    asha = { app, merchant: await registerMerchant(app, { fullName: 'Asha Rao' }) };
    ravi = { app, merchant: await registerMerchant(app, { fullName: 'Ravi Kumar' }) };
    ashaLink = await createLink(asha, { title: 'Desk chat', customSlug: 'asha-desk' });
    ravisLink = await createLink(ravi, { title: 'Ravi chat', customSlug: 'ravi-desk' });
    qrFolder = join(uploadsDir(testApp.dataDir), 'qr');
  });
  afterAll(async () => {
    await testApp.close();
  });

  describe('POST /shortcut/qr', () => {
    it('renders a default design, verifies it and serves a PNG that scans into the chat', async () => {
      const response = await generate(asha, { linkId: ashaLink.id, name: '  Front desk ' });
      expect(response.status).toBe(201);
      const qr = response.body.data;
      expect(qr).toMatchObject({
        name: 'Front desk',
        linkId: ashaLink.id,
        link: { id: ashaLink.id, title: 'Desk chat', shortSlug: 'asha-desk' },
        design: {
          foregroundColor: '#0B1220',
          backgroundColor: '#FFFFFF',
          gradientType: 'NONE',
          dotStyle: 'SQUARE',
          cornerStyle: 'SQUARE',
          frameStyle: 'NONE',
        },
        isVerifiedScannable: true,
        totalScans: 0,
      });
      expect(qr.scanUrl).toMatch(/\/qr\/[0-9a-z]{10}$/);

      const png = await website(qr.pngUrl);
      expect(png.statusCode).toBe(200);
      expect(png.headers['content-type']).toBe('image/png');
      expect(await readWithJsqr(png.rawPayload)).toBe(qr.scanUrl);
      const highRes = await website(qr.highResPngUrl);
      expect(highRes.statusCode).toBe(200);
      expect((await sharp(highRes.rawPayload).metadata()).width).toBeGreaterThanOrEqual(3000);

      const scan = await visit(testApp.app, pathOf(qr.scanUrl));
      expect(scan.statusCode).toBe(302);
      expect(scan.headers.location).toBe(ashaLink.destinationUrl);
    });

    it.each([
      {
        label: 'a styled code with a gradient and a frame',
        isVerified: true,
        design: {
          dotStyle: 'CLASSY_ROUNDED',
          cornerStyle: 'CIRCLE',
          gradientType: 'RADIAL',
          gradientSecondColor: '#0E7A8F',
          frameStyle: 'WHATSAPP',
        },
      },
      {
        label: 'white on white',
        isVerified: false,
        design: { foregroundColor: '#FFFFFF', backgroundColor: '#FFFFFF' },
      },
      {
        label: 'a gradient fading into the background',
        isVerified: false,
        design: { gradientType: 'LINEAR', gradientSecondColor: '#F1F5F9' },
      },
    ])('saves $label with verified $isVerified', async ({ design, isVerified }) => {
      const response = await generate(asha, { linkId: ashaLink.id, name: 'Styled', design });
      expect(response.status).toBe(201);
      expect(response.body.data.isVerifiedScannable).toBe(isVerified);
      expect(response.body.data.design).toMatchObject(design);
      expect((await website(response.body.data.pngUrl)).statusCode).toBe(200);
    });

    it.each([
      ['no name', { linkId: 'LINK' }, 'name'],
      [
        'a colour that is not one',
        { linkId: 'LINK', name: 'Bad', design: { foregroundColor: 'black' } },
        'design.foregroundColor',
      ],
      [
        'a dot style that does not exist',
        { linkId: 'LINK', name: 'Bad', design: { dotStyle: 'HEARTS' } },
        'design.dotStyle',
      ],
      ['a link id that is not one', { linkId: 'nope', name: 'Bad' }, 'linkId'],
    ])('refuses %s with a 400 and writes no file', async (_label, body, field) => {
      const before = await readdir(qrFolder);
      const payload = { ...body, linkId: body.linkId === 'LINK' ? ashaLink.id : body.linkId };
      const response = await generate(asha, payload);
      expect(response.status).toBe(400);
      expect(response.body.success).toBe(false);
      expect(response.body.error?.code).toBe('VALIDATION_ERROR');
      expect(JSON.stringify(response.body.error?.details)).toContain(field);
      expect(await readdir(qrFolder)).toEqual(before);
    });

    it("refuses a design for another merchant's link, writing no file", async () => {
      const before = await readdir(qrFolder);
      const response = await generate(ravi, { linkId: ashaLink.id, name: 'Not mine' });
      expect(response.status).toBe(404);
      expect(response.body.error?.message).toBe('This short link does not exist.');
      expect(await readdir(qrFolder)).toEqual(before);
    });
  });

  describe('logo plates', () => {
    let probe: Server;
    let probeHits = 0;
    let probeUrl = '';

    beforeAll(async () => {
      probe = createServer((_request, response) => {
        probeHits += 1;
        response.writeHead(200, { 'content-type': 'image/png' }).end();
      });
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/logo.png`;
      const logos = join(uploadsDir(testApp.dataDir), 'logos');
      await mkdir(logos, { recursive: true });
      const red = sharp({ create: { width: 64, height: 64, channels: 3, background: '#E11D48' } });
      await writeFile(join(logos, 'red.png'), await red.png().toBuffer());
      await writeFile(
        join(logos, 'vector.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#E11D48"/></svg>',
      );
    });
    afterAll(async () => {
      await new Promise((resolve) => probe.close(resolve));
    });

    it('puts a logo stored on this service on the plate, and the code still verifies', async () => {
      const logoUrl = `${testApp.app.config.publicUrl}/uploads/logos/red.png`;
      const qr = await saved(asha, {
        linkId: ashaLink.id,
        name: 'With logo',
        design: { logoUrl, logoBackgroundColor: '#FDE68A' },
      });
      expect(qr.isVerifiedScannable).toBe(true);
      expect(await centrePixel((await website(qr.pngUrl)).rawPayload)).toEqual([0xe1, 0x1d, 0x48]);
    });

    it.each([
      ['an outside address', () => probeUrl],
      ['a path out of the uploads folder', () => '/uploads/../secrets/visitor-hash-key'],
      ['a vector image among the uploads', () => '/uploads/logos/vector.svg'],
    ])('never reads %s: the plate stays empty', async (_label, logoUrl) => {
      const qr = await saved(asha, {
        linkId: ashaLink.id,
        name: 'Foreign logo',
        design: { logoUrl: logoUrl(), logoBackgroundColor: '#FDE68A' },
      });
      expect(qr.isVerifiedScannable).toBe(true);
      expect(await centrePixel((await website(qr.pngUrl)).rawPayload)).toEqual([0xfd, 0xe6, 0x8a]);
      const svg = (await download(asha, qr.id, 'svg')).body;
      expect(svg).not.toContain('<image');
      expect(svg).not.toContain('127.0.0.1');
      expect(probeHits).toBe(0);
    });
  });

  describe('POST /shortcut/qr/logo', () => {
    const uploadLogo = (api: Api, bytes: Buffer, fileName = 'logo.png', field = 'image') => {
      const boundary = `----lumo-${randomUUID()}`;
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n';
      return testApp.app.inject({
        method: 'POST',
        url: '/api/v1/shortcut/qr/logo',
        headers: {
          ...api.merchant.auth,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      });
    };
    const solid = (background: string) =>
      sharp({ create: { width: 300, height: 300, channels: 3, background } });

    it.each([
      ['a PNG', () => solid('#E11D48').png().toBuffer(), [0xe1, 0x1d, 0x48]],
      ['a JPEG', () => solid('#1D4ED8').jpeg({ quality: 95 }).toBuffer(), [0x1d, 0x4e, 0xd8]],
    ] as const)(
      'stores %s, which the design draws on its plate and still verifies',
      async (_label, bytes, colour) => {
        const response = await uploadLogo(asha, await bytes());
        expect(response.statusCode).toBe(201);
        const { logoUrl } = response.json<{ data: { logoUrl: string } }>().data;
        expect(logoUrl.startsWith(`${testApp.app.config.publicUrl}/uploads/qr/`)).toBe(true);
        expect((await website(logoUrl)).headers['content-type']).toBe('image/png');
        const qr = await saved(asha, { linkId: ashaLink.id, name: 'Logo', design: { logoUrl } });
        expect(qr.isVerifiedScannable).toBe(true);
        const centre = await centrePixel((await website(qr.pngUrl)).rawPayload);
        centre.forEach((value, index) =>
          expect(Math.abs((value ?? 0) - colour[index]!)).toBeLessThan(6),
        );
        expect(await readWithJsqr((await download(asha, qr.id, 'print')).rawPayload)).toBe(
          qr.scanUrl,
        );
      },
    );

    it.each([
      ['a text file', () => Buffer.from('not an image at all')],
      [
        'an SVG',
        () =>
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect width="9" height="9"/></svg>'),
      ],
      ['a WebP', () => solid('#E11D48').webp().toBuffer()],
      ['a PNG header on nothing', () => Buffer.from('\x89PNG\r\n\x1A\n broken', 'latin1')],
    ])('refuses %s with a 400, storing nothing', async (_label, bytes) => {
      const before = await readdir(qrFolder);
      const response = await uploadLogo(asha, await bytes());
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatchObject({
        code: 'INVALID_IMAGE',
        message: 'This file is not a logo we can use. Upload a PNG or JPEG image.',
      });
      expect(await readdir(qrFolder)).toEqual(before);
    });

    it('asks for the logo in its field, and for a signed-in merchant', async () => {
      const png = await solid('#E11D48').png().toBuffer();
      const misplaced = await uploadLogo(asha, png, 'logo.png', 'photo');
      expect(misplaced.statusCode).toBe(400);
      expect(misplaced.json().error.message).toBe(
        'Attach the logo as multipart form data in the field "image".',
      );
      const anonymous = await testApp.app.inject({
        method: 'POST',
        url: '/api/v1/shortcut/qr/logo',
      });
      expect(anonymous.statusCode).toBe(401);
    });
  });

  describe('GET /shortcut/qr', () => {
    it("lists the merchant's own designs, newest first, each with its link", async () => {
      const first = await saved(ravi, { linkId: ravisLink.id, name: 'Ravi first' });
      const second = await saved(ravi, { linkId: ravisLink.id, name: 'Ravi second' });
      const list = await apiCall<Items<QrItem>>(ravi, 'GET', '/shortcut/qr');
      expect(list.status).toBe(200);
      expect(list.body.data.items.map((item) => item.id)).toEqual([second.id, first.id]);
      for (const item of list.body.data.items) {
        expect(Object.keys(item)).toEqual(
          expect.arrayContaining([
            'id',
            'name',
            'linkId',
            'link',
            'design',
            'pngUrl',
            'highResPngUrl',
            'isVerifiedScannable',
            'totalScans',
          ]),
        );
        expect(item.link).toMatchObject({ id: ravisLink.id, shortSlug: 'ravi-desk' });
      }
      const ashas = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      const ashaIds = ashas.body.data.items.map((item) => item.id);
      expect(ashaIds).not.toContain(first.id);
      expect(ashaIds.length).toBeGreaterThan(0);
    });
  });

  describe('PATCH /shortcut/qr/{id}', () => {
    it('renders and verifies again: new files, the old ones gone, the printed address kept', async () => {
      const before = await saved(asha, {
        linkId: ashaLink.id,
        name: 'Pale',
        design: { foregroundColor: '#FFFFFF', frameStyle: 'SCAN_ME' },
      });
      expect(before.isVerifiedScannable).toBe(false);

      const response = await apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${before.id}`, {
        name: 'Ink',
        design: { foregroundColor: '#0B1220', dotStyle: 'DOTS' },
      });
      expect(response.status).toBe(200);
      const after = response.body.data;
      expect(after).toMatchObject({
        id: before.id,
        name: 'Ink',
        isVerifiedScannable: true,
        scanUrl: before.scanUrl,
        // Fields the change did not name stay as they were.
        design: { foregroundColor: '#0B1220', dotStyle: 'DOTS', frameStyle: 'SCAN_ME' },
      });
      for (const name of fileNamesOf(after)) expect(fileNamesOf(before)).not.toContain(name);
      for (const url of [before.pngUrl, before.highResPngUrl, before.svgUrl]) {
        expect((await website(url)).statusCode).toBe(404);
      }
      for (const name of fileNamesOf(before)) expect(existsSync(join(qrFolder, name))).toBe(false);
      expect(await readWithJsqr((await website(after.pngUrl)).rawPayload)).toBe(before.scanUrl);
    });

    it('leaves no stray files when two edits of one code race', async () => {
      const qr = await saved(asha, { linkId: ashaLink.id, name: 'Raced' });
      const before = new Set(await readdir(qrFolder));
      const answers = await Promise.all(
        ['#0E8E65', '#1D4ED8'].map((foregroundColor) =>
          apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, { design: { foregroundColor } }),
        ),
      );
      for (const { status } of answers) expect([200, 409]).toContain(status);
      const list = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      const final = list.body.data.items.find((item) => item.id === qr.id);
      if (!final) throw new Error('the raced code is gone');
      const after = new Set(await readdir(qrFolder));
      const added = [...after].filter((name) => !before.has(name)).sort();
      const removed = [...before].filter((name) => !after.has(name)).sort();
      expect(added).toEqual(fileNamesOf(final).sort());
      expect(removed).toEqual(fileNamesOf(qr).sort());
    });

    it('moves a code to another own link: its scans then open that chat', async () => {
      const other = await createLink(asha, {
        title: 'Second desk',
        prefilledMessage: 'Hello from the second desk',
      });
      const qr = await saved(asha, { linkId: ashaLink.id, name: 'Moving' });
      const scanPath = pathOf(qr.scanUrl);
      expect((await visit(testApp.app, scanPath)).headers.location).toBe(ashaLink.destinationUrl);

      const moved = await apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, {
        linkId: other.id,
      });
      expect(moved.status).toBe(200);
      expect(moved.body.data.link).toMatchObject({ id: other.id, title: 'Second desk' });
      expect((await visit(testApp.app, scanPath)).headers.location).toBe(other.destinationUrl);

      const refused = await apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, {
        linkId: ravisLink.id,
      });
      expect(refused.status).toBe(404);
      expect(refused.body.error?.message).toBe('This short link does not exist.');
      const bad = await apiCall<QrItem>(asha, 'PATCH', `/shortcut/qr/${qr.id}`, {
        design: { cornerStyle: 'STAR' },
      });
      expect(bad.status).toBe(400);
      const list = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      expect(list.body.data.items.find((item) => item.id === qr.id)).toMatchObject({
        linkId: other.id,
        pngUrl: moved.body.data.pngUrl,
      });
    });
  });

  describe('GET /shortcut/qr/{id}/download', () => {
    let qr: QrItem;
    beforeAll(async () => {
      qr = await saved(asha, {
        linkId: ashaLink.id,
        name: 'Export me',
        design: { dotStyle: 'ROUNDED', cornerStyle: 'ROUNDED', frameStyle: 'CONTACT_US' },
      });
    });

    it.each([
      ['png', 'image/png', 'png', 1024],
      ['print', 'image/png', 'png', 3000],
      ['svg', 'image/svg+xml', 'svg', 1024],
    ])(
      'gives the %s file as %s under its download name',
      async (format, type, extension, width) => {
        const response = await download(asha, qr.id, format);
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe(type);
        expect(response.headers['content-disposition']).toBe(
          `attachment; filename="lumo-qr-${qr.id.slice(0, 8)}-${format}.${extension}"`,
        );
        if (format === 'svg') expect(response.body.startsWith('<svg')).toBe(true);
        const png = await sharp(response.rawPayload).png().toBuffer();
        expect((await sharp(png).metadata()).width).toBe(width);
        expect(await readWithJsqr(png)).toBe(qr.scanUrl);
      },
    );

    it("draws the SVG's frame label as outlines, so no printer font is needed", async () => {
      const svg = (await download(asha, qr.id, 'svg')).body;
      expect(svg).not.toContain('<text');
      expect(svg).toContain('aria-label="CONTACT US"');
    });

    it.each([
      [5, ''],
      [10, ''],
      [20, ''],
      [10, 'with no size asked for'],
    ])('gives a %i cm PDF %s, its code readable', async (sizeCm, note) => {
      const query = note === '' ? `pdf&size=${sizeCm}` : 'pdf';
      const response = await download(asha, qr.id, query);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      expect(response.headers['content-disposition']).toBe(
        `attachment; filename="lumo-qr-${qr.id.slice(0, 8)}-pdf-${sizeCm}.pdf"`,
      );
      const pdf = await PDFDocument.load(response.rawPayload);
      expect(pdf.getPageCount()).toBe(1);
      const page = pdf.getPage(0);
      const toMm = (points: number) => (points / 72) * 25.4;
      // The page is the code with its quiet zone and frame: as wide as asked, within a millimetre.
      expect(Math.abs(toMm(page.getWidth()) - sizeCm * 10)).toBeLessThan(1);
      const image = embeddedImage(pdf);
      expect(image.width / image.height).toBeCloseTo(page.getWidth() / page.getHeight(), 2);
      expect(await readWithJsqr(await image.png)).toBe(qr.scanUrl);
    });

    it.each([
      ['pdf&size=7', 'Choose a print size: 5, 10 or 20 cm.'],
      ['pdf&size=5&size=10', 'Choose a print size: 5, 10 or 20 cm.'],
      ['PNG', 'Choose a download format: png, print, svg or pdf.'],
      ['', 'Choose a download format: png, print, svg or pdf.'],
      ['png&format=svg', 'Choose a download format: png, print, svg or pdf.'],
    ])('refuses the format "%s" with a 400 envelope', async (format, message) => {
      const response = await download(asha, qr.id, format);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({
        success: false,
        error: { code: 'VALIDATION_ERROR', message },
      });
    });

    it('needs a signed-in merchant', async () => {
      const response = await testApp.app.inject({
        method: 'GET',
        url: `/api/v1/shortcut/qr/${qr.id}/download?format=png`,
      });
      expect(response.statusCode).toBe(401);
    });

    it('says so when a file has gone missing from the disk, rather than failing', async () => {
      const lost = await saved(asha, { linkId: ashaLink.id, name: 'Lost file' });
      await rm(join(qrFolder, basename(lost.svgUrl)));
      const response = await download(asha, lost.id, 'svg');
      expect(response.statusCode).toBe(404);
      expect(response.json().error.message).toMatch(/missing/);
      expect((await download(asha, lost.id, 'png')).statusCode).toBe(200);
    });
  });

  describe('DELETE /shortcut/qr/{id}', () => {
    it('takes the design and its files away; its printed code and the short link keep working', async () => {
      const qr = await saved(asha, { linkId: ashaLink.id, name: 'Short-lived' });
      const response = await apiCall(asha, 'DELETE', `/shortcut/qr/${qr.id}`);
      expect(response.status).toBe(200);
      const list = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      expect(list.body.data.items.map((item) => item.id)).not.toContain(qr.id);
      for (const name of fileNamesOf(qr)) expect(existsSync(join(qrFolder, name))).toBe(false);
      expect((await website(qr.pngUrl)).statusCode).toBe(404);
      expect((await download(asha, qr.id, 'png')).statusCode).toBe(404);
      const scan = await visit(testApp.app, pathOf(qr.scanUrl));
      expect(scan.statusCode).toBe(302);
      expect(scan.headers.location).toBe(ashaLink.destinationUrl);
      expect((await visit(testApp.app, '/asha-desk')).statusCode).toBe(302);
      expect((await apiCall(asha, 'DELETE', `/shortcut/qr/${qr.id}`)).status).toBe(404);
    });

    it('leaves the gallery with its archived link, files kept, and comes back with it', async () => {
      const link = await createLink(asha, { title: 'Temporary' });
      const qr = await saved(asha, { linkId: link.id, name: 'Goes with link' });
      expect((await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`)).status).toBe(200);
      const list = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      expect(list.body.data.items.map((item) => item.id)).not.toContain(qr.id);
      for (const name of fileNamesOf(qr)) expect(existsSync(join(qrFolder, name))).toBe(true);
      expect((await visit(testApp.app, pathOf(qr.scanUrl))).statusCode).toBe(410);
      expect((await apiCall(asha, 'POST', `/shortcut/links/${link.id}/restore`)).status).toBe(200);
      const back = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      expect(back.body.data.items.map((item) => item.id)).toContain(qr.id);
      expect((await visit(testApp.app, pathOf(qr.scanUrl))).statusCode).toBe(302);
    });
  });

  describe("another merchant's design", () => {
    let ashasCode: QrItem;
    beforeAll(async () => {
      ashasCode = await saved(asha, { linkId: ashaLink.id, name: 'Asha private' });
    });

    it.each([
      ['PATCH', '', { name: 'Taken over' }],
      ['DELETE', '', undefined],
      ['GET', '/download?format=png', undefined],
    ])('is not found by %s', async (method, suffix, payload) => {
      const response = await apiCall(
        ravi,
        method,
        `/shortcut/qr/${ashasCode.id}${suffix}`,
        payload,
      );
      expect(response.status).toBe(404);
      expect(response.body.error?.message).toBe('This QR code does not exist.');
    });

    it('is untouched afterwards, files included', async () => {
      const list = await apiCall<Items<QrItem>>(asha, 'GET', '/shortcut/qr');
      expect(list.body.data.items.find((item) => item.id === ashasCode.id)).toMatchObject({
        name: 'Asha private',
        pngUrl: ashasCode.pngUrl,
      });
      expect((await website(ashasCode.pngUrl)).statusCode).toBe(200);
    });
  });
});
