/*
 * Checks the link-preview tags of shop pages and the pictures they point to, by loading a page,
 * reading its tags and then fetching the picture as a chat app would. Pictures are decoded to
 * check their size, shape and colour. The tests share one store and change its colour, logo and
 * name as they go, so each starts from the settings the earlier ones left.
 */
import { randomBytes } from 'node:crypto';

import type { StoreRecord } from '@lumo/rules';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createStore } from '../store/testing';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { seedProduct } from './checkoutTesting';
import { attachPhotoRows } from './shopFixtures';
import { MAX_PREVIEW_BYTES } from './storefrontPreview';

/** The Open Graph and Twitter tags of a page, by name, as a browser would read them. */
function previewTagsOf(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  // Expects the name or property first and the content right after it, so a tag written in another
  // order is not seen. If a name occurs twice, the later content wins.
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    const [, name = '', content = ''] = match;
    // The ampersand has to be decoded last. A page text `&amp;lt;` stands for the literal `&lt;`;
    // decoding the ampersand first would turn it into `<`.
    tags[name] = content
      .replaceAll('&quot;', '"')
      .replaceAll('&#39;', "'")
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&amp;', '&');
  }
  return tags;
}

describe('WhatsApp previews of the storefront', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let publicUrl: string;

  const app = () => testApp.app;
  const pageTags = async (path: string) => {
    const page = await app().inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    return { tags: previewTagsOf(page.body), html: page.body };
  };
  const picture = async (imageUrl: string) => {
    // Checks the prefix before it is cut off below; the picture must come from this service's own
    // previews, and a page without the tag fails here.
    expect(imageUrl.startsWith(`${publicUrl}/uploads/previews/`)).toBe(true);
    const response = await app().inject({
      method: 'GET',
      url: imageUrl.slice(publicUrl.length),
    });
    expect(response.statusCode).toBe(200);
    const bytes = response.rawPayload;
    const metadata = await sharp(bytes).metadata();
    return { bytes, metadata, contentType: response.headers['content-type'] };
  };

  beforeAll(async () => {
    testApp = await createTestApp();
    publicUrl = testApp.app.config.publicUrl;
    merchant = await registerMerchant(testApp.app);
    // Quotes, angle brackets and an ampersand in one name cover the characters that could break
    // out of a tag's content.
    store = await createStore(testApp.app, merchant, {
      name: 'Kashi "Silk" <House> & Co',
      description: 'Sarees & stoles <b>woven</b> by hand',
    });
  });
  afterAll(() => testApp.close());

  it('gives the store page its tags, escaped, and a JPEG of the name on the store colour', async () => {
    const { tags, html } = await pageTags(`/shop/${store.slug}`);
    expect(tags).toMatchObject({
      'og:title': 'Kashi "Silk" <House> & Co · LUMO Store',
      'og:description': 'Sarees & stoles <b>woven</b> by hand',
      'og:url': `${publicUrl}/shop/${store.slug}`,
      'og:type': 'website',
      'twitter:card': 'summary_large_image',
    });
    // The tags above were compared after decoding, so the raw HTML is checked too, to prove that
    // the markup was escaped.
    expect(html).not.toContain('<House>');
    expect(html).not.toContain('<b>woven');
    const image = await picture(tags['og:image'] ?? '');
    expect(image.contentType).toBe('image/jpeg');
    expect(image.metadata).toMatchObject({ format: 'jpeg', width: 1200, height: 630 });
    expect(image.bytes.length).toBeLessThanOrEqual(MAX_PREVIEW_BYTES);

    // The same page again reuses the picture; a new name or colour makes a new one.
    expect((await pageTags(`/shop/${store.slug}`)).tags['og:image']).toBe(tags['og:image']);
    // The colour is part of what the picture's key is hashed from, so changing it must lead to a
    // new address.
    await apiCall({ app: app(), merchant }, 'PATCH', '/store/settings', {
      primaryColor: '#F5E6A8',
    });
    const recoloured = (await pageTags(`/shop/${store.slug}`)).tags['og:image'] ?? '';
    expect(recoloured).not.toBe(tags['og:image']);
    const { data } = await sharp((await picture(recoloured)).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The corner shows the store's new colour (a light yellow), within JPEG's error.
    const corner = [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
    // #F5E6A8 in decimal. With the margin of 10, red may lie between 235 and 255.
    [245, 230, 168].forEach((expected, channel) =>
      expect(Math.abs((corner[channel] ?? 0) - expected)).toBeLessThanOrEqual(10),
    );
  });

  it("shows a product's cover, fitted under WhatsApp's 300 kB even from a large noisy photo", async () => {
    const { product } = await seedProduct(app(), store.id, {
      name: 'Banarasi Stole & "Scarf"',
      description: null,
    });
    // Random pixels compress worst of all: a 2400 × 1600 photo of them.
    const noisy = await sharp(randomBytes(2400 * 1600 * 3), {
      raw: { width: 2400, height: 1600, channels: 3 },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Makes sure the photo is more than 921,600 bytes, so passing it on unchanged could not meet
    // the limit.
    expect(noisy.length).toBeGreaterThan(MAX_PREVIEW_BYTES * 3);
    // The preview reads the photo's bytes back from the uploads by this key; if they were absent
    // it would draw the name card.
    await app().uploads.write('products/noisy-cover.jpg', noisy);
    await attachPhotoRows(app(), product.id, [
      { fileName: 'products/noisy-cover.jpg', position: 0 },
    ]);

    const { tags } = await pageTags(`/shop/${store.slug}/p/${product.id}`);
    expect(tags).toMatchObject({
      'og:title': `Banarasi Stole & "Scarf" · Kashi "Silk" <House> & Co`,
      'og:url': `${publicUrl}/shop/${store.slug}/p/${product.id}`,
      'twitter:card': 'summary_large_image',
    });
    const image = await picture(tags['og:image'] ?? '');
    expect(image.metadata.format).toBe('jpeg');
    // The photo's shape is kept: 3 by 2.
    expect(image.metadata.width).toBe(1080);
    // 2400 × 1600 scaled by 0.45 to fit the 1080 box gives 1080 × 720. The full width also shows
    // that lowering the quality was enough, as the last resort would have halved it to 540.
    expect(image.metadata.height).toBe(720);
    expect(image.bytes.length).toBeLessThanOrEqual(MAX_PREVIEW_BYTES);
  });

  it('never fetches a photo from elsewhere: a foreign logo gives the name card', async () => {
    await apiCall({ app: app(), merchant }, 'PATCH', '/store/settings', {
      logoUrl: 'https://images.example/logo.png',
    });
    const { tags } = await pageTags(`/shop/${store.slug}`);
    const image = await picture(tags['og:image'] ?? '');
    // These are the name card's measurements; a photo would fit within 1080 × 1080.
    expect(image.metadata).toMatchObject({ width: 1200, height: 630 });
  });

  it('still shows the page, without the tags, when its picture cannot be kept', async () => {
    // The new name gives a new key. Without it the picture would already be stored and the write
    // that is meant to fail would not be reached.
    await apiCall({ app: app(), merchant }, 'PATCH', '/store/settings', { name: 'Renamed Again' });
    // Only the first write is rejected; later ones go through to the real store.
    const write = vi.spyOn(app().uploads, 'write').mockRejectedValueOnce(new Error('disk full'));
    const { tags, html } = await pageTags(`/shop/${store.slug}`);
    expect(write).toHaveBeenCalledTimes(1);
    expect(tags['og:image']).toBeUndefined();
    expect(html).toContain('Renamed Again');
    write.mockRestore();
    // A failed write is not remembered as stored, so the next visit tries again and the tags
    // return.
    expect((await pageTags(`/shop/${store.slug}`)).tags['og:image']).toMatch(/\.jpg$/);
  });
});
