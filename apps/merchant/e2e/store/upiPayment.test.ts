import type { Page } from '@playwright/test';

import { APP_ORIGIN, callApi, expect, openSignedIn, saveScreen, test } from '../support';
import { addProductViaApi, registerStoreMerchant, STOREFRONT_SHOPPER } from './storeJourneys';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const pageButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test.describe('paying by UPI', () => {
  test('a shopper orders by UPI and sees "Pay ₹X by UPI" with its code; the merchant marks it paid', async ({
    page,
    browser,
  }) => {
    const merchant = await registerStoreMerchant('Meera Iyer');
    await addProductViaApi(merchant, { name: 'Kalamkari Bag', regularPrice: 1290 });
    await callApi('PATCH', '/store/settings', {
      accessToken: merchant.tokens.accessToken,
      body: { upiId: 'meera.bags@okhdfc', upiPayeeName: 'Meera & Co' },
    });

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const shopper = await context.newPage();
    await shopper.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));
    await shopper.goto(`${APP_ORIGIN}/shop/${merchant.store.slug}`);
    await shopper
      .locator('.card', { hasText: 'Kalamkari Bag' })
      .getByRole('button', { name: 'Add to cart' })
      .click();
    await shopper.getByRole('button', { name: /View cart 1 item/ }).click();
    await shopper.getByLabel('Name').fill(STOREFRONT_SHOPPER.customerName);
    await shopper.getByLabel('Phone').fill(STOREFRONT_SHOPPER.customerPhone);
    await shopper.getByLabel('Delivery address').fill(STOREFRONT_SHOPPER.deliveryAddress);
    await expect(shopper.getByRole('radio', { name: 'Cash on delivery' })).toBeChecked();
    await shopper.getByRole('radio', { name: 'Pay by UPI' }).check();
    await shopper.getByRole('button', { name: 'Place order' }).click();

    await expect(shopper.locator('#confirmation')).toBeVisible();
    const orderNumber = (await shopper.locator('#order-number').textContent()) ?? '';
    const pay = shopper.getByRole('link', { name: 'Pay ₹1,290 by UPI' });
    await expect(pay).toBeVisible();
    expect(await pay.getAttribute('href')).toBe(
      `upi://pay?pa=meera.bags%40okhdfc&pn=Meera%20%26%20Co&am=1290.00&cu=INR&tn=Order%20${orderNumber}&tr=${orderNumber}`,
    );
    // The code is drawn for a UPI app on another phone: loaded, not a broken image.
    const code = shopper.getByRole('img', { name: 'UPI QR code to pay for this order' });
    await expect(code).toBeVisible();
    await expect
      .poll(() => code.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(200);
    await saveScreen(shopper, 'storefront-upi-confirmation');
    // The shopper stays on the page to pay: WhatsApp is a tap away, not opened for them.
    expect(shopper.url()).toContain(`/shop/${merchant.store.slug}/orders/${orderNumber}`);
    await context.close();

    await openSignedIn(page, merchant.tokens, '/store/orders');
    const card = page.getByTestId(/^order-/).filter({ hasText: `#${orderNumber}` });
    await expect(card.getByText('UPI · Unpaid', { exact: true })).toBeVisible();
    await page
      .getByRole('button', { name: new RegExp(`^#${orderNumber} `) })
      .filter({ visible: true })
      .click();
    await expect(page.getByTestId('order-payment').filter({ visible: true })).toHaveText(
      'UPI · Unpaid',
    );
    await pageButton(page, 'Mark Paid').click();
    await expect(visible(page, 'Payment Recorded')).toBeVisible();
    await expect(page.getByTestId('order-payment').filter({ visible: true })).toHaveText(
      'UPI · Paid',
    );
    await expect(pageButton(page, 'Mark Paid')).toHaveCount(0);
    await saveScreen(page, 'store-order-upi-paid');
  });
});
