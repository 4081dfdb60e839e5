import { expect, gotoApp, test } from '../support';

test.describe('content security policy', () => {
  test('the app page refuses a script written into it, and the journey guard hears of it', async ({
    page,
    policyViolations,
  }) => {
    await gotoApp(page, '/welcome');
    await expect(page.getByTestId('welcome-pager')).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
    });
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations.join('\n')).toContain('script-src');
    expect(await page.evaluate(() => '__injected' in window)).toBe(false);
    // Expected here; any other journey fails on it.
    policyViolations.splice(0);
  });
});
