import type { NotificationsAnswer } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FOREIGN_CURSOR_MESSAGE } from '../http/pageCursor';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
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

  it('answers by pages, newest first, each notice once while new ones arrive', async () => {
    const merchant = await registerMerchant(testApp.app);
    const other = await registerMerchant(testApp.app);
    // Many share a creation time, so the id alone orders them within it.
    for (let index = 0; index < 11; index += 1) {
      await createNotification(testApp.app.db, merchant.user.id, { title: `N${index}`, body: 'B' });
    }
    const caller = { app: testApp.app, merchant };
    const everyNotice = (
      await apiCall<NotificationsAnswer>(caller, 'GET', '/notifications?limit=100')
    ).body.data;
    expect(everyNotice.items).toHaveLength(12);
    expect(everyNotice.nextCursor).toBeNull();

    const seen: string[] = [];
    let cursor: string | null = '';
    let pages = 0;
    while (cursor !== null) {
      const query: string = `limit=5${cursor === '' ? '' : `&cursor=${cursor}`}`;
      const { status, body }: { status: number; body: { data: NotificationsAnswer } } =
        await apiCall<NotificationsAnswer>(caller, 'GET', `/notifications?${query}`);
      expect(status).toBe(200);
      expect(body.data.items.length).toBeLessThanOrEqual(5);
      expect(body.data.unreadCount).toBe(12 + pages);
      seen.push(...body.data.items.map((item) => item.id));
      cursor = body.data.nextCursor;
      pages += 1;
      // A notice arriving between pages is on the first page of the next visit, not in this walk.
      await createNotification(testApp.app.db, merchant.user.id, { title: 'Late', body: 'B' });
    }
    expect(pages).toBe(3);
    expect(seen).toEqual(everyNotice.items.map((item) => item.id));

    const firstPage = (await apiCall<NotificationsAnswer>(caller, 'GET', '/notifications?limit=2'))
      .body.data;
    const otherPage = await apiCall<NotificationsAnswer>(
      { app: testApp.app, merchant: other },
      'GET',
      `/notifications?limit=2&cursor=${firstPage.nextCursor ?? ''}`,
    );
    // Only a position: another merchant following it still reads only their own notices.
    expect(otherPage.status).toBe(200);
    const mine = new Set(everyNotice.items.map((item) => item.id));
    expect(otherPage.body.data.items.filter((item) => mine.has(item.id))).toEqual([]);
    expect(otherPage.body.data.items.map((item) => item.title)).toEqual(['Welcome to LUMO']);
    for (const [query, status] of [
      ['limit=0', 400],
      ['limit=101', 400],
      ['cursor=not-ours', 400],
      ['cursor=eyJsIjoibm90aWZpY2F0aW9ucyJ9', 400],
    ] as const) {
      const refused = await apiCall(caller, 'GET', `/notifications?${query}`);
      expect(refused.status, query).toBe(status);
      expect(refused.body.success, query).toBe(false);
    }
    const tampered = await apiCall(
      caller,
      'GET',
      '/notifications?cursor=eyJsIjoibm90aWZpY2F0aW9ucyJ9',
    );
    expect(tampered.body.error?.message).toBe(FOREIGN_CURSOR_MESSAGE);
  });

  it('needs a signed-in merchant', async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/api/v1/notifications' });
    expect(response.statusCode).toBe(401);
  });
});
