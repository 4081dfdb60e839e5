/*
 * Checks the picture a chat app shows for a shared short link, first as a drawing and then as a
 * stored file. The first block calls the SVG and line fitting functions directly, with no app. The
 * second runs an app, opens links as a WhatsApp fetcher and compares the card address in the page
 * with the files in the uploads folder. Two of its tests share one link, whose present card
 * address they read before changing its title.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ShortLink as LinkItem } from '@lumo/rules';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FileStoreError } from '../files/fileStore';
import { createLink, visit } from '../links/testing';
import { labelAdvance } from '../qr/render/labelOutlines';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { fitLine, linkCardSvg } from './shortLinkCard';
import { uploadsDir } from './uploads';

const WHATSAPP = 'WhatsApp/2.24.10.74 A';

describe('the card of a shared short link', () => {
  it.each([
    ['Hindi', { businessName: 'आशा साड़ी', title: 'पोंगल ऑफ़र', shortAddress: 'lumo.example/a' }],
    ['Tamil', { businessName: 'ஆஷா புடவைகள்', title: 'பொங்கல்', shortAddress: 'lumo.example/a' }],
    [
      'Latin',
      { businessName: 'Asha Sarees', title: 'Pongal offer', shortAddress: 'lumo.example/a' },
    ],
  ])('draws a %s name and title as outlines, needing no font of the server', (_script, text) => {
    const svg = linkCardSvg(text);
    expect(svg).not.toContain('<text');
    // Business name, title, address and button label make one path each, so four paths mean that
    // no line fell back to a text element.
    expect(svg.match(/<path /g)).toHaveLength(4);
  });

  it('leaves a text with letters no face has to the server fonts', () => {
    const svg = linkCardSvg({
      businessName: '扫码 Shop',
      title: 'Offer',
      shortAddress: 'lumo.example/a',
    });
    expect(svg).toContain('>扫码 Shop</text>');
  });

  it.each([
    ['Hindi', 'स्कि'],
    ['Bengali', 'ক্ষি'],
    ['Gujarati', 'સ્કિ'],
  ])(
    'shortens a long %s line by whole letters, a conjunct kept with its vowel sign',
    (_, piece) => {
      // Sixty pieces are too wide even at size 32, so fitLine has to drop letters from the end
      // rather than shrink the line further.
      const line = fitLine(piece.repeat(60), 56, 32);
      expect(line.size).toBe(32);
      expect(line.text).toMatch(new RegExp(`^(${piece})+\\.\\.\\.$`));
      // The card is 1200 wide with a margin of 80 on both sides, which leaves 1040; at size 32 the
      // text may advance 32.5 at most, dots included.
      expect(labelAdvance(line.text) * line.size).toBeLessThanOrEqual(1200 - 160);
    },
  );
});

describe('cards replaced as a link changes', () => {
  let testApp: TestApp;
  let api: Parameters<typeof apiCall>[0];
  let link: LinkItem;
  let previews: string;

  /** The address of the card a chat app's fetcher is shown now. */
  const cardUrl = async () => {
    // This visit is also what draws: after a change of name or title the new card is stored here,
    // and former ones removed, before the page is answered.
    const page = await visit(testApp.app, `/${link.shortSlug}`, { userAgent: WHATSAPP });
    expect(page.statusCode).toBe(200);
    return /<meta property="og:image" content="([^"]*)">/.exec(page.body)?.[1] ?? '';
  };
  const fileOf = (url: string) => join(previews, url.split('/').at(-1) ?? '');
  const served = async (url: string) => {
    const image = await testApp.app.inject({ method: 'GET', url: new URL(url).pathname });
    return image.statusCode === 200 && (await sharp(image.rawPayload).metadata()).width === 1200;
  };
  const retitle = async (title: string) =>
    expect((await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { title })).status).toBe(200);

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    link = await createLink(api, { title: 'Pongal offer' });
    previews = join(uploadsDir(testApp.dataDir), 'previews');
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('removes the former card once the new one is stored, and draws one shown again anew', async () => {
    const other = await createLink(api, { title: 'Another link' });
    await visit(testApp.app, `/${other.shortSlug}`, { userAgent: WHATSAPP });
    const othersCards = (await readdir(previews)).filter((name) => name.startsWith(other.id));
    expect(othersCards).toHaveLength(1);

    const first = await cardUrl();
    expect(await served(first)).toBe(true);
    await retitle('पोंगल ऑफ़र');
    const second = await cardUrl();
    expect(second).not.toBe(first);
    expect(await served(second)).toBe(true);
    expect(existsSync(fileOf(first))).toBe(false);
    expect(await served(first)).toBe(false);

    await retitle('Pongal offer');
    // The file name is hashed from what the card shows, so the old title leads back to the old
    // address, though its file has to be drawn again.
    expect(await cardUrl()).toBe(first);
    expect(await served(first)).toBe(true);
    expect(existsSync(fileOf(second))).toBe(false);
    // The link's own cards only: another link's stays.
    expect((await readdir(previews)).filter((name) => name.startsWith(other.id))).toEqual(
      othersCards,
    );
  });

  it('draws a card stored before the cards were drawn as they are now anew, removing it', async () => {
    const fresh = await createLink(api, { title: 'Drawn before' });
    // The name has the link's id in front and a digest part of twenty characters, so it counts
    // among the link's former cards, whatever its content.
    const before = join(previews, `${fresh.id}-${'0'.repeat(20)}.jpg`);
    await mkdir(previews, { recursive: true });
    await writeFile(before, 'a card drawn by an earlier version');
    const page = await visit(testApp.app, `/${fresh.shortSlug}`, { userAgent: WHATSAPP });
    const url = /<meta property="og:image" content="([^"]*)">/.exec(page.body)?.[1] ?? '';
    expect(await served(url)).toBe(true);
    expect(existsSync(before)).toBe(false);
  });

  it('keeps showing the former card when the new one cannot be stored', async () => {
    const former = await cardUrl();
    await retitle('Diwali offer');
    const { uploads } = testApp.app;
    const write = uploads.write;
    // Only the write fails; looking up and listing still work. The error class matters, since
    // linkCardUrl falls back to a former card for a FileStoreError and throws anything else on.
    uploads.write = async (key) => {
      throw new FileStoreError('write', key, { cause: new Error('ENOSPC: no space left') });
    };
    try {
      expect(await cardUrl()).toBe(former);
    } finally {
      uploads.write = write;
    }
    expect(await served(former)).toBe(true);
    // The failure is not remembered: the new card's key is still missing, so this visit draws it
    // again and then removes the former one.
    const renewed = await cardUrl();
    expect(renewed).not.toBe(former);
    expect(existsSync(fileOf(former))).toBe(false);
  });
});
