import { appPath, expect, openSignedIn, registerViaApi, saveScreen, test } from '../support';
import { WHATSAPP_NUMBER } from './linkQr';

test.describe('Link & QR setup', () => {
  test('sets up the workspace from the hub and lands on an empty dashboard', async ({ page }) => {
    const merchant = await registerViaApi({ fullName: 'Meera Iyer' });
    await openSignedIn(page, merchant.tokens, '/hub');

    await page.getByRole('button', { name: 'Complete Link & QR Setup' }).click();
    await expect(page.getByText('Launch Your Link & QR Studio')).toBeVisible();
    expect(appPath(page)).toBe('/onboard');
    await expect(page.getByText('Set Up LUMO Link & QR', { exact: true })).toBeVisible();
    // Owner and e-mail start from the signed-in account, the code and category from defaults.
    await expect(page.getByLabel('Owner Name')).toHaveValue('Meera Iyer');
    await expect(page.getByLabel('Email Address')).toHaveValue(merchant.email);
    await expect(page.getByLabel('Code')).toHaveValue('91');
    await expect(page.getByLabel('Category')).toHaveValue('Services');
    await saveScreen(page, 'shortcut-setup');

    // Both checks fail: only the name's warning shows, and nothing is sent.
    await page.getByLabel('Business / Account Name').fill(' M ');
    await page.getByLabel('Default WhatsApp Number').fill('98765');
    await page.getByRole('button', { name: 'Launch LUMO Link & QR' }).click();
    await expect(page.getByText('Workspace Name Needed', { exact: true })).toBeVisible();
    await expect(page.getByText('WhatsApp Number Needed', { exact: true })).toHaveCount(0);
    await saveScreen(page, 'shortcut-setup-warning');

    await page.getByLabel('Business / Account Name').fill('Meera Concierge');
    await page.getByRole('button', { name: 'Launch LUMO Link & QR' }).click();
    await expect(page.getByText('WhatsApp Number Needed', { exact: true })).toBeVisible();

    await page.getByLabel('Default WhatsApp Number').fill(WHATSAPP_NUMBER);
    await page.getByRole('button', { name: 'Launch LUMO Link & QR' }).click();
    await expect(page.getByText('Link & QR Workspace Ready!', { exact: true })).toBeVisible();
    await page.waitForURL('**/app/dashboard');
    await expect(page.getByText('LINK & QR ANALYTICS')).toBeVisible();
    await expect(page.getByText('0 Clicks', { exact: true })).toBeVisible();
    await expect(page.getByText('No short links yet')).toBeVisible();
    await expect(page.getByText('No QR codes saved yet')).toBeVisible();
    await saveScreen(page, 'shortcut-dashboard-empty');

    // The reloaded summary now opens the dashboard straight from the hub.
    await openSignedIn(page, merchant.tokens, '/hub');
    await page.getByRole('button', { name: 'Open Link & QR Studio' }).click();
    await page.waitForURL('**/app/dashboard');
    await expect(page.getByText('LINK & QR ANALYTICS')).toBeVisible();
  });
});
