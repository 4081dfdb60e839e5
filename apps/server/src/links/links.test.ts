import type { ShortLink as LinkItem, SlugCheck } from '@lumo/rules';
import { RESERVED_SLUGS } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { SLUG_MESSAGES } from './slugs';
import { createLink, NEW_LINK } from './testing';

type Items<T> = { items: T[] };
type Template = {
  id: string;
  name: string;
  category: string;
  messageBody: string;
  isSystem: boolean;
};

describe('Link & QR API: workspace, links, slugs and templates', () => {
  let testApp: TestApp;
  let asha: Parameters<typeof apiCall>[0];
  let ravi: Parameters<typeof apiCall>[0];

  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    asha = { app, merchant: await registerMerchant(app, { fullName: 'Asha Rao' }) };
    ravi = { app, merchant: await registerMerchant(app, { fullName: 'Ravi Kumar' }) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  describe('POST /shortcut/onboard', () => {
    const setup = {
      businessName: '  Atelier Concierge ',
      ownerName: 'Asha Rao',
      whatsappCountryCode: '91',
      whatsappNumber: '9876543210',
      email: 'Asha@Example.com',
      businessCategory: 'Services',
      country: 'India',
    };

    it('sets up the workspace once, marks the product onboarded and leaves a notice', async () => {
      const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
      const before = await apiCall<{ shortcut: { onboarded: boolean } }>(
        merchant,
        'GET',
        '/users/product-summary',
      );
      expect(before.body.data.shortcut.onboarded).toBe(false);

      const first = await apiCall<{ workspace: { businessName: string; email: string } }>(
        merchant,
        'POST',
        '/shortcut/onboard',
        setup,
      );
      expect(first.status).toBe(201);
      expect(first.body.data.workspace).toMatchObject({
        businessName: 'Atelier Concierge',
        email: 'asha@example.com',
      });
      const after = await apiCall<{
        shortcut: { onboarded: boolean };
        store: { onboarded: boolean };
      }>(merchant, 'GET', '/users/product-summary');
      expect(after.body.data.shortcut.onboarded).toBe(true);
      expect(after.body.data.store.onboarded).toBe(false);
      const notices = await apiCall<Items<{ title: string; product?: string }>>(
        merchant,
        'GET',
        '/notifications',
      );
      expect(notices.body.data.items).toContainEqual(
        expect.objectContaining({ title: 'Link & QR workspace ready', product: 'SHORTCUT' }),
      );

      const second = await apiCall(merchant, 'POST', '/shortcut/onboard', setup);
      expect(second.status).toBe(409);
      expect(second.body.error?.message).toMatch(/already set up/);
    });

    it('refuses a setup without a business name, changing nothing', async () => {
      const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
      const refused = await apiCall(merchant, 'POST', '/shortcut/onboard', {
        ...setup,
        businessName: 'A',
      });
      expect(refused.status).toBe(400);
      expect(refused.body.error?.code).toBe('VALIDATION_ERROR');
      const summary = await apiCall<{ shortcut: { onboarded: boolean } }>(
        merchant,
        'GET',
        '/users/product-summary',
      );
      expect(summary.body.data.shortcut.onboarded).toBe(false);
    });

    it('needs a signed-in merchant', async () => {
      const response = await testApp.app.inject({
        method: 'POST',
        url: '/api/v1/shortcut/onboard',
        payload: setup,
      });
      expect(response.statusCode).toBe(401);
    });
  });

  describe('links', () => {
    it('creates a link whose destination is the WhatsApp address of the normalised number', async () => {
      const link = await createLink(asha, {
        customSlug: 'Asha-Bio',
        campaignName: 'Festive_Flyer',
      });
      expect(link).toMatchObject({
        shortSlug: 'asha-bio',
        destinationUrl:
          'https://wa.me/919876543210?text=Hi%21%20I%27d%20love%20to%20order%20%F0%9F%99%8F',
        isActive: true,
        totalClicks: 0,
        uniqueClicks: 0,
        campaignName: 'Festive_Flyer',
        countryCode: '91',
        phoneNumber: '98765 43210',
        category: 'Sales',
      });
      expect(link.shortUrl).toBe(`${testApp.app.config.publicUrl}/asha-bio`);
    });

    it('picks a short free slug that passes the slug rules when none is asked for', async () => {
      const slugs = new Set<string>();
      for (let index = 0; index < 5; index += 1) {
        const link = await createLink(asha, { customSlug: index % 2 === 0 ? null : '' });
        expect(link.shortSlug).toMatch(/^[0-9a-z]{6}$/);
        slugs.add(link.shortSlug);
      }
      expect(slugs.size).toBe(5);
    });

    it('leaves out the text part for an empty or blank message', async () => {
      const empty = await createLink(asha, { prefilledMessage: '' });
      const blank = await createLink(asha, { prefilledMessage: '   ' });
      expect(empty.destinationUrl).toBe('https://wa.me/919876543210');
      expect(empty.prefilledMessage).toBeNull();
      expect(blank.destinationUrl).toBe('https://wa.me/919876543210');
      expect(blank.prefilledMessage).toBe('   ');
    });

    it.each([
      [
        { countryCode: '1', phoneNumber: '12 345' },
        'Phone number must be 7-15 international digits',
      ],
      [{ title: ' ' }, 'Title is required'],
      [{ customSlug: 'a' }, 'Slug must be at least 2 characters'],
      [{ customSlug: 'admin' }, SLUG_MESSAGES.reserved],
      [{ customSlug: 'Shortcut' }, SLUG_MESSAGES.reserved],
    ])('refuses %j with a message', async (fields, message) => {
      const response = await apiCall(asha, 'POST', '/shortcut/links', { ...NEW_LINK, ...fields });
      expect(response.status).toBe(400);
      expect(response.body.error?.message).toContain(message);
    });

    it('refuses a taken slug with the check message and free suggestions', async () => {
      await createLink(ravi, { customSlug: 'chai-point' });
      const response = await apiCall(asha, 'POST', '/shortcut/links', {
        ...NEW_LINK,
        customSlug: 'chai-point',
      });
      expect(response.status).toBe(409);
      expect(response.body.error?.message).toBe(SLUG_MESSAGES.taken);
      const details = response.body.error?.details as { suggestions: string[] };
      expect(details.suggestions.length).toBeGreaterThan(0);
    });

    it('lists newest first and searches title, slug and campaign in any case', async () => {
      const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
      const first = await createLink(merchant, {
        title: 'Diwali Sweets',
        customSlug: 'mithai-box',
      });
      const second = await createLink(merchant, {
        title: 'Support desk',
        campaignName: 'Ramadan_50%',
      });
      const third = await createLink(merchant, { title: 'Ünïcode Café' });

      const all = await apiCall<Items<LinkItem>>(merchant, 'GET', '/shortcut/links?search=');
      expect(all.body.data.items.map((link) => link.id)).toEqual([third.id, second.id, first.id]);

      const search = async (text: string) =>
        (
          await apiCall<Items<LinkItem>>(
            merchant,
            'GET',
            `/shortcut/links?search=${encodeURIComponent(text)}`,
          )
        ).body.data.items.map((link) => link.id);
      expect(await search('DIWALI')).toEqual([first.id]);
      expect(await search('Mithai-')).toEqual([first.id]);
      expect(await search('ramadan_50%')).toEqual([second.id]);
      expect(await search('50%')).toEqual([second.id]);
      expect(await search('_')).toEqual([second.id]);
      expect(await search('ÜNÏ')).toEqual([third.id]);
      expect(await search('nothing like this')).toEqual([]);
      // No stored text holds a NUL; PostgreSQL would refuse one in the query.
      expect(await search('diwali\u0000')).toEqual([]);
    });

    it('pauses, edits and re-points a link; the destination follows and untouched fields stay', async () => {
      const link = await createLink(asha, { campaignSource: 'instagram' });
      const paused = await apiCall<LinkItem>(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        isActive: false,
      });
      expect(paused.body.data.isActive).toBe(false);

      const edited = await apiCall<LinkItem>(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        title: 'Order desk',
        prefilledMessage: null,
        campaignName: 'Winter',
      });
      expect(edited.body.data).toMatchObject({
        title: 'Order desk',
        prefilledMessage: null,
        campaignName: 'Winter',
        campaignSource: 'instagram',
        isActive: false,
        destinationUrl: 'https://wa.me/919876543210',
      });

      const renumbered = await apiCall<LinkItem>(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        countryCode: '+44',
        phoneNumber: '07700 900123',
        prefilledMessage: 'Hello',
      });
      expect(renumbered.body.data.destinationUrl).toBe('https://wa.me/447700900123?text=Hello');
    });

    it.each([
      [{ title: '' }, 'Title is required'],
      [{ phoneNumber: '000' }, 'Phone number'],
    ])('refuses the change %j and keeps the link as it was', async (changes, message) => {
      const link = await createLink(asha);
      const response = await apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, changes);
      expect(response.status).toBe(400);
      expect(response.body.error?.message).toContain(message);
      const list = await apiCall<Items<LinkItem>>(asha, 'GET', '/shortcut/links');
      expect(list.body.data.items.find((item) => item.id === link.id)).toMatchObject({
        title: link.title,
        destinationUrl: link.destinationUrl,
      });
    });

    it('changes the slug only to a free one', async () => {
      const link = await createLink(asha);
      await createLink(asha, { customSlug: 'taken-slug' });
      const refused = await apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        customSlug: 'taken-slug',
      });
      expect(refused.status).toBe(409);
      const moved = await apiCall<LinkItem>(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        customSlug: 'fresh-slug',
      });
      expect(moved.body.data.shortSlug).toBe('fresh-slug');
    });

    it('limits link creation per client address, with a message and nothing created', async () => {
      const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
      const create = () =>
        testApp.app.inject({
          method: 'POST',
          url: '/api/v1/shortcut/links',
          headers: merchant.merchant.auth,
          remoteAddress: '192.0.2.77',
          payload: NEW_LINK,
        });
      const statuses: number[] = [];
      for (let index = 0; index < 60; index += 1) statuses.push((await create()).statusCode);
      expect(statuses.every((status) => status === 201)).toBe(true);
      const refused = await create();
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error.message).toMatch(/^Too many attempts\. Please try again in/);
      const list = await apiCall<Items<LinkItem>>(merchant, 'GET', '/shortcut/links?limit=100');
      expect(list.body.data.items).toHaveLength(60);
    });

    it('deletes a link', async () => {
      const link = await createLink(asha);
      expect((await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`)).status).toBe(200);
      const list = await apiCall<Items<LinkItem>>(asha, 'GET', '/shortcut/links');
      expect(list.body.data.items.some((item) => item.id === link.id)).toBe(false);
      expect((await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`)).status).toBe(404);
    });

    it("keeps one merchant's links out of another's reach", async () => {
      const link = await createLink(asha, { title: 'Private to Asha' });
      const list = await apiCall<Items<LinkItem>>(ravi, 'GET', '/shortcut/links');
      expect(list.body.data.items.some((item) => item.id === link.id)).toBe(false);
      for (const [method, payload] of [
        ['PATCH', { isActive: false }],
        ['DELETE', undefined],
      ] as const) {
        const response = await apiCall(ravi, method, `/shortcut/links/${link.id}`, payload);
        expect(response.status).toBe(404);
      }
      const still = await apiCall<Items<LinkItem>>(asha, 'GET', '/shortcut/links');
      expect(still.body.data.items.find((item) => item.id === link.id)?.isActive).toBe(true);
    });
  });

  describe('GET /shortcut/links/check-slug', () => {
    const check = async (slug: string) =>
      (
        await apiCall<SlugCheck>(
          asha,
          'GET',
          `/shortcut/links/check-slug?slug=${encodeURIComponent(slug)}`,
        )
      ).body.data;

    beforeAll(async () => {
      await createLink(asha, { customSlug: 'my-brand' });
    });

    it('says a free slug is available, without suggestions', async () => {
      expect(await check('  Brand-New-Desk ')).toEqual({
        slug: 'brand-new-desk',
        available: true,
        message: SLUG_MESSAGES.available,
        suggestions: [],
      });
    });

    it.each([
      ['a', SLUG_MESSAGES.tooShort],
      ['x'.repeat(65), SLUG_MESSAGES.tooLong],
      ['-brand', SLUG_MESSAGES.malformed],
      ['my--brand', SLUG_MESSAGES.malformed],
      ['qr', SLUG_MESSAGES.reserved],
      [RESERVED_SLUGS[0], SLUG_MESSAGES.reserved],
    ])('refuses %s with its reason and valid, free suggestions', async (slug, message) => {
      const answer = await check(slug);
      expect(answer.available).toBe(false);
      expect(answer.message).toBe(message);
      expect(answer.suggestions.length).toBeGreaterThan(0);
      expect(answer.suggestions.length).toBeLessThanOrEqual(4);
      for (const suggestion of answer.suggestions) {
        expect(await check(suggestion)).toMatchObject({ available: true });
      }
    });

    it('says a taken slug is taken and suggests only free ones', async () => {
      await createLink(ravi, { customSlug: 'masala' });
      await createLink(ravi, { customSlug: 'masala-wa' });
      const answer = await check('masala');
      expect(answer).toMatchObject({
        slug: 'masala',
        available: false,
        message: SLUG_MESSAGES.taken,
      });
      expect(answer.suggestions).not.toContain('masala-wa');
      expect(answer.suggestions).toHaveLength(4);
      for (const suggestion of answer.suggestions) {
        expect(await check(suggestion)).toMatchObject({ available: true });
      }
    });

    it('is rate-limited per client address beyond what typing needs', async () => {
      const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
      const statuses: number[] = [];
      for (let index = 0; index < 245; index += 1) {
        const response = await testApp.app.inject({
          method: 'GET',
          url: `/api/v1/shortcut/links/check-slug?slug=probe-${index}`,
          headers: merchant.merchant.auth,
          remoteAddress: '192.0.2.99',
        });
        statuses.push(response.statusCode);
      }
      expect(statuses.slice(0, 240).every((status) => status === 200)).toBe(true);
      expect(statuses.at(-1)).toBe(429);
    });
  });

  describe('templates', () => {
    it('offers the service templates to everyone and keeps own templates private', async () => {
      const added = await apiCall<Template>(asha, 'POST', '/shortcut/templates', {
        name: '  Order Inquiry ',
        messageBody: 'Hi team, I need help with...',
      });
      expect(added.status).toBe(201);
      expect(added.body.data).toMatchObject({
        name: 'Order Inquiry',
        category: 'Custom',
        isSystem: false,
      });

      const ashaList = (await apiCall<Items<Template>>(asha, 'GET', '/shortcut/templates')).body
        .data.items;
      const raviList = (await apiCall<Items<Template>>(ravi, 'GET', '/shortcut/templates')).body
        .data.items;
      expect(ashaList[0]?.id).toBe(added.body.data.id);
      expect(raviList.some((template) => template.id === added.body.data.id)).toBe(false);
      const system = raviList.filter((template) => template.isSystem);
      expect(system.length).toBeGreaterThanOrEqual(4);
      expect(system.map((template) => template.category)).toEqual(
        expect.arrayContaining(['Sales', 'Support', 'Bookings']),
      );

      expect(
        (await apiCall(ravi, 'DELETE', `/shortcut/templates/${added.body.data.id}`)).status,
      ).toBe(404);
      expect((await apiCall(asha, 'DELETE', `/shortcut/templates/${system[0]?.id}`)).status).toBe(
        403,
      );
      expect(
        (await apiCall(asha, 'DELETE', `/shortcut/templates/${added.body.data.id}`)).status,
      ).toBe(200);
      const after = (await apiCall<Items<Template>>(asha, 'GET', '/shortcut/templates')).body.data
        .items;
      expect(after.some((template) => template.id === added.body.data.id)).toBe(false);
      expect(after.filter((template) => template.isSystem)).toHaveLength(system.length);
    });

    it('refuses a template without a body', async () => {
      const response = await apiCall(asha, 'POST', '/shortcut/templates', {
        name: 'Empty',
        messageBody: '   ',
      });
      expect(response.status).toBe(400);
    });
  });
});
