/*
 * Changes a merchant's default WhatsApp number on the settings screen and checks the effect from
 * outside, through the public redirect of a short link. The link is made through the API and its
 * redirect is read before and after the save; the link list and the Create tab then show what
 * stayed and what followed. The steps build on one merchant and one slug, so their order matters.
 */
import { expect, saveScreen, test } from '../support';
import {
  createLinkViaApi,
  listLinks,
  openWorkspace,
  registerLinkQrMerchant,
  uniqueSlug,
  visitPublicAddress,
  WHATSAPP_CHAT_URL,
} from './linkQr';

test.describe('Link & QR settings', () => {
  test('a new WhatsApp number with "move links" sends the existing short links to it', async ({
    page,
    request,
  }) => {
    const merchant = await registerLinkQrMerchant('Meera Pillai');
    const slug = uniqueSlug('saree');
    await createLinkViaApi(merchant, { title: 'Saree Desk', customSlug: slug });
    // The starting redirect is pinned first, so the different address read after saving can only
    // come from the change in between.
    expect((await visitPublicAddress(request, `/${slug}`)).headers().location).toBe(
      WHATSAPP_CHAT_URL,
    );

    await openWorkspace(page, merchant, '/dashboard');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Link & QR Settings' }).click();
    await expect(page.getByText('Workspace Settings', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Business Name')).toHaveValue('Meera Pillai Studio');
    await expect(page.getByLabel('Time Zone')).toHaveValue('Asia/Kolkata');

    await page.getByLabel('Default WhatsApp Number').fill('9000011111');
    const move = page.getByRole('switch', { name: 'Move my links to the new number' });
    await expect(move).toBeVisible();
    // The switch is already on and the test never clicks it, so a plain save moves the links.
    await expect(move).toBeChecked();
    await saveScreen(page, 'shortcut-settings-new-number');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByText('Settings Saved', { exact: true })).toBeVisible();
    await expect(page.getByText('1 link now opens the new number.')).toBeVisible();

    const moved = await visitPublicAddress(request, `/${slug}`);
    expect(moved.status()).toBe(302);
    // Ten digits were typed, and the redirect carries them with 91 in front: 9000011111 becomes
    // 919000011111.
    expect(moved.headers().location).toBe('https://wa.me/919000011111');
    const [link] = await listLinks(merchant);
    // The slug survives the move: the target changes, not the address people already have.
    expect(link?.shortSlug).toBe(slug);

    // Create starts with the new number.
    await page.getByRole('tab', { name: /Create/ }).click();
    await expect(page.getByLabel('WhatsApp Number', { exact: true })).toHaveValue('9000011111');
  });
});
