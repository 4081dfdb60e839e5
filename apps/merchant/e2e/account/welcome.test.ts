import { appPath, expect, gotoApp, saveScreen, test } from '../support';

test.describe('welcome carousel', () => {
  test('a fresh tab goes from the splash to the welcome screen', async ({ page }) => {
    await gotoApp(page, '/');
    await expect(page.getByText('One Ecosystem.', { exact: false })).toBeVisible();
    expect(appPath(page)).toBe('/welcome');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await saveScreen(page, 'welcome-1');
  });

  test('pages with Continue, the dots and a swipe, and leaves for sign-in and registration', async ({
    page,
  }) => {
    await gotoApp(page, '/welcome');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('& Custom QR Studio.', { exact: false })).toBeInViewport();
    await expect(page.getByText('127.0.0.1/festive-offer')).toBeInViewport();
    await saveScreen(page, 'welcome-2');

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Create Free Account' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In to Existing Account' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await expect(page.getByText('Banarasi Dupatta · ₹2,450')).toBeInViewport();
    await saveScreen(page, 'welcome-3');

    // A swipe back: the pager scrolls one page left and settles there.
    await page.getByTestId('welcome-pager').evaluate((pager) => {
      pager.scrollTo({ left: pager.scrollLeft - pager.clientWidth, behavior: 'instant' });
    });
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

    await page.getByRole('tab', { name: 'Go to slide 3' }).click();
    await expect(page.getByRole('button', { name: 'Create Free Account' })).toBeVisible();
    await page.getByRole('tab', { name: 'Go to slide 1' }).click();
    await expect(page.getByText('One Ecosystem.', { exact: false })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText('Sign in to LUMO')).toBeVisible();
    expect(appPath(page)).toBe('/login');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(appPath(page)).toBe('/welcome');

    await page.getByRole('tab', { name: 'Go to slide 3' }).click();
    await page.getByRole('button', { name: 'Create Free Account' }).click();
    await expect(page.getByText('Start with LUMO')).toBeVisible();
    expect(appPath(page)).toBe('/register');
  });

  test('on a very narrow window the picture stays at least 260 wide', async ({ page }) => {
    await page.setViewportSize({ width: 280, height: 700 });
    await gotoApp(page, '/welcome');
    await expect(page.getByText('One Ecosystem.', { exact: false })).toBeVisible();
    const widths = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().width));
    expect(widths.length).toBeGreaterThanOrEqual(3);
    for (const width of widths) expect(width).toBeGreaterThanOrEqual(260);
    await saveScreen(page, 'welcome-narrow');
  });
});
