import type { StoreMeAnswer, StoreOnboardAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, type RegisteredMerchant } from '../test';
import { createTestApp, registerMerchant, type TestApp } from '../test';
import { createStore, storeSetupBody } from './testing';

describe('Store API: setup, store record and settings', () => {
  let testApp: TestApp;
  const call = <T>(
    merchant: RegisteredMerchant,
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    payload?: unknown,
  ) => apiCall<T>({ app: testApp.app, merchant }, method, url, payload);

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(async () => {
    await testApp.close();
  });

  describe('POST /store/onboard', () => {
    it('creates the store with the default settings, marks the product onboarded and leaves a notice', async () => {
      const merchant = await registerMerchant(testApp.app);
      const { status, body } = await call<StoreOnboardAnswer>(merchant, 'POST', '/store/onboard', {
        name: '  Atelier Kashi ',
        slug: 'Atelier-Kashi',
        ownerName: 'Asha Rao',
        whatsappCountryCode: '+91',
        whatsappNumber: '098765 43210',
        contactEmail: '',
        businessCategory: 'Retail',
        currency: 'inr',
      });
      expect(status).toBe(201);
      const { store } = body.data;
      expect(body.data.product).toEqual({ product: 'STORE', onboarded: true });
      expect(store).toMatchObject({
        name: 'Atelier Kashi',
        slug: 'atelier-kashi',
        publicUrl: `${testApp.app.config.publicUrl}/shop/atelier-kashi`,
        ownerName: 'Asha Rao',
        whatsappCountryCode: '+91',
        whatsappNumber: '098765 43210',
        contactEmail: null,
        description: null,
        businessCategory: 'Retail',
        country: 'India',
        currency: 'INR',
        logoUrl: null,
        isPublished: true,
        settings: {
          deliveryCharge: 0,
          freeDeliveryAbove: null,
          minOrderAmount: 0,
          lowStockThreshold: 5,
          orderNotificationsEnabled: true,
          primaryColor: '#12C08A',
          themeConfig: null,
          seoTitle: null,
          seoDescription: null,
        },
      });
      const row = await testApp.app.db
        .selectFrom('stores')
        .select(['whatsapp_digits', 'next_order_number'])
        .where('id', '=', store.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ whatsapp_digits: '919876543210', next_order_number: 1001 });

      const me = await call<StoreMeAnswer>(merchant, 'GET', '/store/me');
      expect(me.body.data.store).toEqual(store);
      const summary = await call<{ store: { onboarded: boolean } }>(
        merchant,
        'GET',
        '/users/product-summary',
      );
      expect(summary.body.data.store.onboarded).toBe(true);
      const notices = await call<{ items: { title: string; product?: string }[] }>(
        merchant,
        'GET',
        '/notifications',
      );
      expect(notices.body.data.items.filter((notice) => notice.product === 'STORE')).toEqual([
        expect.objectContaining({ title: 'Your LUMO Store is live' }),
      ]);
    });

    it('refuses a second setup, and a slug another store holds, in words that say why', async () => {
      const asha = await registerMerchant(testApp.app);
      const first = await createStore(testApp.app, asha, { slug: 'chai-co' });
      const again = await call(asha, 'POST', '/store/onboard', storeSetupBody());
      expect(again.status).toBe(409);
      expect(again.body.error?.message).toMatch(/already set up/);

      const ravi = await registerMerchant(testApp.app);
      const taken = await call(
        ravi,
        'POST',
        '/store/onboard',
        storeSetupBody({ slug: ' Chai-Co ' }),
      );
      expect(taken.status).toBe(409);
      expect(taken.body.error).toMatchObject({ code: 'SLUG_TAKEN' });
      expect(taken.body.error?.message).toMatch(/\/shop\/chai-co is already taken/);
      // Nothing of the refused setups was kept.
      const stores = await testApp.app.db
        .selectFrom('stores')
        .select('id')
        .where('slug', '=', 'chai-co')
        .execute();
      expect(stores).toEqual([{ id: first.id }]);
      const summary = await call<{ store: { onboarded: boolean } }>(
        ravi,
        'GET',
        '/users/product-summary',
      );
      expect(summary.body.data.store.onboarded).toBe(false);
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['a reserved slug', { slug: 'Shop' }, 'The address /shop/shop is reserved for LUMO pages'],
      ['a malformed slug', { slug: 'chai--co' }, 'Slug may only contain lowercase letters'],
      [
        'a number WhatsApp cannot reach',
        { whatsappNumber: '12-3-45' },
        'Phone number must be 7-15 international digits',
      ],
      [
        'a country code of letters',
        { whatsappCountryCode: 'IN' },
        'Invalid country code (expected 1-4 digits)',
      ],
      ['a name of one letter', { name: ' A ' }, 'Store name must be at least 2 characters'],
      ['a two-letter currency', { currency: 'IN' }, 'Currency must be exactly 3 characters'],
    ])('refuses %s with a 400 and keeps no store', async (_label, fields, message) => {
      const merchant = await registerMerchant(testApp.app);
      const { status, body } = await call(
        merchant,
        'POST',
        '/store/onboard',
        storeSetupBody(fields as never),
      );
      expect(status).toBe(400);
      expect(body.error?.message).toContain(message);
      expect((await call(merchant, 'GET', '/store/me')).status).toBe(404);
    });
  });

  describe('GET /store/me', () => {
    it('asks a merchant without a store to set one up, and needs a session', async () => {
      const merchant = await registerMerchant(testApp.app);
      const { status, body } = await call(merchant, 'GET', '/store/me');
      expect(status).toBe(404);
      expect(body.error).toMatchObject({ code: 'STORE_NOT_FOUND', product: 'STORE' });
      const anonymous = await testApp.app.inject({ method: 'GET', url: '/api/v1/store/me' });
      expect(anonymous.statusCode).toBe(401);
    });
  });

  describe('PATCH /store/settings', () => {
    let merchant: RegisteredMerchant;
    let store: StoreRecord;

    beforeAll(async () => {
      merchant = await registerMerchant(testApp.app);
      store = await createStore(testApp.app, merchant, { description: 'Handloom cushions' });
    });

    const save = (payload: unknown) =>
      call<StoreMeAnswer>(merchant, 'PATCH', '/store/settings', payload);

    it('changes only the fields sent, keeps money exact and clears with null', async () => {
      const first = await save({
        deliveryCharge: '49.00',
        freeDeliveryAbove: 999.99,
        minOrderAmount: 12.35,
        isPublished: false,
        themeConfig: { layout: 'grid' },
        seoTitle: '  Kashi  ',
      });
      expect(first.status).toBe(200);
      expect(first.body.data.store).toMatchObject({
        name: store.name,
        description: 'Handloom cushions',
        isPublished: false,
        settings: {
          deliveryCharge: 49,
          freeDeliveryAbove: 999.99,
          minOrderAmount: 12.35,
          themeConfig: { layout: 'grid' },
          seoTitle: 'Kashi',
        },
      });
      const second = await save({
        description: null,
        freeDeliveryAbove: null,
        themeConfig: null,
        seoTitle: '',
      });
      expect(second.body.data.store).toMatchObject({
        description: null,
        isPublished: false,
        settings: {
          deliveryCharge: 49,
          freeDeliveryAbove: null,
          minOrderAmount: 12.35,
          themeConfig: null,
          seoTitle: null,
        },
      });
      const row = await testApp.app.db
        .selectFrom('stores')
        .select(['delivery_charge_paise', 'min_order_amount_paise'])
        .where('id', '=', store.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ delivery_charge_paise: 4900, min_order_amount_paise: 1235 });
      expect((await call<StoreMeAnswer>(merchant, 'GET', '/store/me')).body.data.store).toEqual(
        second.body.data.store,
      );
    });

    it('normalises a changed WhatsApp number again, against the stored code', async () => {
      const { body } = await save({ whatsappNumber: '+91 91234 56789' });
      expect(body.data.store.whatsappNumber).toBe('+91 91234 56789');
      const digits = async () =>
        (
          await testApp.app.db
            .selectFrom('stores')
            .select('whatsapp_digits')
            .where('id', '=', store.id)
            .executeTakeFirstOrThrow()
        ).whatsapp_digits;
      expect(await digits()).toBe('919123456789');
      const refused = await save({ whatsappCountryCode: '+0', name: 'Renamed' });
      expect(refused.status).toBe(400);
      expect(refused.body.error?.message).toBe('Invalid country code (expected 1-4 digits)');
      expect(await digits()).toBe('919123456789');
      expect((await call<StoreMeAnswer>(merchant, 'GET', '/store/me')).body.data.store.name).toBe(
        store.name,
      );
    });

    it("changes only the merchant's own store", async () => {
      const other = await registerMerchant(testApp.app);
      const otherStore = await createStore(testApp.app, other);
      await call(other, 'PATCH', '/store/settings', { name: 'Ravi Textiles' });
      const mine = await call<StoreMeAnswer>(merchant, 'GET', '/store/me');
      expect(mine.body.data.store.id).toBe(store.id);
      expect(mine.body.data.store.name).not.toBe('Ravi Textiles');
      const theirs = await call<StoreMeAnswer>(other, 'GET', '/store/me');
      expect(theirs.body.data.store).toMatchObject({ id: otherStore.id, name: 'Ravi Textiles' });
    });
  });
});
