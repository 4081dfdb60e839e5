import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';
import { isProductOnboarded, markProductOnboarded } from './productWorkspaces';

describe('profile and product summary', () => {
  let testApp: TestApp;
  const patchProfile = (headers: Record<string, string>, payload: unknown) =>
    testApp.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile',
      headers,
      payload: payload as object,
    });

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('changes the fields sent, clears phone and country sent as null, keeps the rest', async () => {
    const merchant = await registerMerchant(testApp.app, { phone: '+91 98765 43210' });
    const renamed = await patchProfile(merchant.auth, {
      fullName: '  Ravi Kumar ',
      timezone: 'Asia/Kolkata',
    });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json().data.user.profile).toEqual({
      fullName: 'Ravi Kumar',
      phone: '+91 98765 43210',
      country: 'India',
      timezone: 'Asia/Kolkata',
    });

    const cleared = await patchProfile(merchant.auth, {
      fullName: 'Ravi Kumar',
      phone: null,
      country: null,
    });
    expect(cleared.json().data.user.profile).toEqual({
      fullName: 'Ravi Kumar',
      timezone: 'Asia/Kolkata',
    });

    const me = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: merchant.auth,
    });
    expect(me.json().data.user).toEqual(cleared.json().data.user);
  });

  it('refuses a one-letter name and changes nothing', async () => {
    const merchant = await registerMerchant(testApp.app);
    const response = await patchProfile(merchant.auth, { fullName: 'R', phone: '+91 99999 11111' });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('Full name must be at least 2 characters');
    const me = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: merchant.auth,
    });
    expect(me.json().data.user.profile).toEqual(merchant.user.profile);
  });

  it('changes only the signed-in merchant', async () => {
    const first = await registerMerchant(testApp.app);
    const second = await registerMerchant(testApp.app);
    await patchProfile(first.auth, { fullName: 'Changed Name' });
    const other = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: second.auth,
    });
    expect(other.json().data.user.profile.fullName).toBe('Asha Merchant');
  });

  it('reports a product as onboarded once its setup marked it, and only for that merchant', async () => {
    const merchant = await registerMerchant(testApp.app);
    const other = await registerMerchant(testApp.app);
    await testApp.app.db.transaction().execute(async (trx) => {
      await markProductOnboarded(trx, merchant.user.id, 'SHORTCUT');
      await markProductOnboarded(trx, merchant.user.id, 'SHORTCUT');
    });
    expect(await isProductOnboarded(testApp.app.db, merchant.user.id, 'SHORTCUT')).toBe(true);
    expect(await isProductOnboarded(testApp.app.db, merchant.user.id, 'STORE')).toBe(false);

    const summary = async (headers: Record<string, string>) =>
      (
        await testApp.app.inject({ method: 'GET', url: '/api/v1/users/product-summary', headers })
      ).json().data;
    expect(await summary(merchant.auth)).toEqual({
      store: { product: 'STORE', onboarded: false },
      shortcut: { product: 'SHORTCUT', onboarded: true },
    });
    expect((await summary(other.auth)).shortcut.onboarded).toBe(false);
  });

  it('rolls the onboarded mark back with the setup transaction that failed', async () => {
    const merchant = await registerMerchant(testApp.app);
    await expect(
      testApp.app.db.transaction().execute(async (trx) => {
        await markProductOnboarded(trx, merchant.user.id, 'STORE');
        throw new Error('workspace insert failed');
      }),
    ).rejects.toThrow('workspace insert failed');
    expect(await isProductOnboarded(testApp.app.db, merchant.user.id, 'STORE')).toBe(false);
  });
});
