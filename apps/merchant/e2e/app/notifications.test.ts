import type { Page } from '@playwright/test';

import {
  API_BASE_URL,
  callApi,
  expect,
  openSignedIn,
  registerViaApi,
  saveScreen,
  test,
  TEST_PASSWORD,
} from '../support';
import { setUpLinkAndQrViaApi } from './workspaces';

type NotificationList = { items: { title: string; readAt?: string | null }[]; unreadCount: number };

function noticeCard(page: Page, title: string) {
  return page.locator('[data-testid^="notification-"]').filter({ hasText: title });
}

test.describe('notifications', () => {
  test('lists the notices the service made, marks them all read and keeps them read', async ({
    page,
  }) => {
    const merchant = await registerViaApi();
    // Setting up Link & QR leaves a notice next to the welcome notice of the registration.
    await setUpLinkAndQrViaApi(merchant);
    await openSignedIn(page, merchant.tokens, '/notifications');

    await expect(page.getByText('2 unread alerts', { exact: true })).toBeVisible();
    const ready = noticeCard(page, 'Link & QR workspace ready');
    const welcome = noticeCard(page, 'Welcome to LUMO');
    await expect(ready).toContainText(
      'Create your first WhatsApp short link, then design a QR code for it in the QR Studio.',
    );
    await expect(ready.getByText('LINK & QR', { exact: true })).toBeVisible();
    await expect(welcome.getByText('PLATFORM', { exact: true })).toBeVisible();
    await expect(page.getByTestId('notification-unread-dot')).toHaveCount(2);
    // "22/12/2026, 8:05:09 pm": day/month/year, then the 12-hour time with seconds.
    await expect(ready).toContainText(/\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2}\s?(am|pm)/i);
    await saveScreen(page, 'notifications');

    await page.getByRole('button', { name: 'Mark Read', exact: true }).click();
    await expect(page.getByText('All Caught Up', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Marked all notifications as read.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('0 unread alerts', { exact: true })).toBeVisible();
    await expect(page.getByTestId('notification-unread-dot')).toHaveCount(0);
    await expect(ready).toBeVisible();
    await saveScreen(page, 'notifications-read');

    const stored = await callApi<NotificationList>('GET', '/notifications', {
      accessToken: merchant.tokens.accessToken,
    });
    expect(stored.unreadCount).toBe(0);
    expect(stored.items.every((item) => item.readAt)).toBe(true);
    await page.reload();
    await expect(page.getByText('0 unread alerts', { exact: true })).toBeVisible();
    await expect(noticeCard(page, 'Welcome to LUMO')).toBeVisible();
  });

  test('a list that cannot load shows the empty card; Mark Read still confirms', async ({
    page,
  }) => {
    const merchant = await registerViaApi();
    // The service always greets a new account, so the empty state is reached by a failed load.
    await page.route(`${API_BASE_URL}/notifications`, (route) =>
      route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openSignedIn(page, merchant.tokens, '/notifications');

    await expect(page.getByText('No Notifications Yet', { exact: true })).toBeVisible();
    await expect(page.getByText('0 unread alerts', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await saveScreen(page, 'notifications-empty');

    await page.getByRole('button', { name: 'Mark Read', exact: true }).click();
    await expect(page.getByText('All Caught Up', { exact: true })).toBeVisible();
    const stored = await callApi<NotificationList>('GET', '/notifications', {
      accessToken: merchant.tokens.accessToken,
    });
    expect(stored.unreadCount).toBe(0);
  });

  test("the next merchant signed in on the tab never sees the previous one's notices", async ({
    page,
  }) => {
    const first = await registerViaApi({ fullName: 'Dev Malhotra' });
    await setUpLinkAndQrViaApi(first);
    const second = await registerViaApi({ fullName: 'Sara Khan' });
    await openSignedIn(page, first.tokens, '/hub');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(noticeCard(page, 'Link & QR workspace ready')).toBeVisible();

    await page.goBack();
    await page.getByRole('button', { name: 'Account Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out of This Device', exact: true }).click();
    await page.waitForURL('**/app/welcome');
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await page.getByLabel('Email Address').fill(second.email);
    await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(
      page.getByText('Hello, Sara Khan', { exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // Within the cache's freshness time of the first merchant's list.
    await page
      .getByRole('button', { name: 'Notifications', exact: true })
      .filter({ visible: true })
      .click();
    await page.waitForURL('**/app/notifications');
    await saveScreen(page, 'notifications-next-merchant');
    await expect(page.getByText('1 unread alerts', { exact: true })).toBeVisible();
    await expect(noticeCard(page, 'Welcome to LUMO')).toBeVisible();
    await expect(noticeCard(page, 'Link & QR workspace ready')).toHaveCount(0);
  });
});
