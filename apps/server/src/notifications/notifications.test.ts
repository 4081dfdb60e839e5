import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';
import { createNotification } from './notifications';

describe('notifications', () => {
  let testApp: TestApp;
  const list = async (headers: Record<string, string>) =>
    (await testApp.app.inject({ method: 'GET', url: '/api/v1/notifications', headers })).json();

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('greets a new merchant with one unread account notice', async () => {
    const merchant = await registerMerchant(testApp.app);
    const { data } = await list(merchant.auth);
    expect(data.unreadCount).toBe(1);
    expect(data.items).toEqual([
      {
        id: expect.any(String),
        title: 'Welcome to LUMO',
        body: expect.any(String),
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
  });

  it('lists notices newest first with their product, and only the merchant’s own', async () => {
    const merchant = await registerMerchant(testApp.app);
    const other = await registerMerchant(testApp.app);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await createNotification(testApp.app.db, merchant.user.id, {
      title: 'New WhatsApp order',
      body: 'Order #1001 from Meera',
      product: 'STORE',
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await createNotification(testApp.app.db, merchant.user.id, {
      title: 'Link is live',
      body: 'wa.me link created',
      product: 'SHORTCUT',
    });
    const { data } = await list(merchant.auth);
    expect(data.items.map((item: { title: string }) => item.title)).toEqual([
      'Link is live',
      'New WhatsApp order',
      'Welcome to LUMO',
    ]);
    expect(data.items.map((item: { product?: string }) => item.product)).toEqual([
      'SHORTCUT',
      'STORE',
      undefined,
    ]);
    expect(data.unreadCount).toBe(3);
    expect((await list(other.auth)).data.items).toHaveLength(1);
  });

  it('marks every notice read, and the count drops to 0', async () => {
    const merchant = await registerMerchant(testApp.app);
    const other = await registerMerchant(testApp.app);
    await createNotification(testApp.app.db, merchant.user.id, { title: 'T', body: 'B' });
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/notifications/read-all',
      headers: { ...merchant.auth, 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ success: true });
    const { data } = await list(merchant.auth);
    expect(data.unreadCount).toBe(0);
    for (const item of data.items) expect(item.readAt).toEqual(expect.stringMatching(/T/));
    expect((await list(other.auth)).data.unreadCount).toBe(1);
  });

  it('needs a signed-in merchant', async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/api/v1/notifications' });
    expect(response.statusCode).toBe(401);
  });
});
