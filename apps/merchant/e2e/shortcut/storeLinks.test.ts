/*
 * Follows one sale from a merchant's short link and QR code, through a phone shopper's cash order,
 * to the merchant's analytics. The link is made on screen and the QR code through the API, because
 * the code needs the id of the saved link. The slug and the code then tie the two halves together:
 * they appear in the address the scan lands on, and the order is later counted under both.
 */
import { addProductViaApi, setUpStoreViaApi } from '../store/storeJourneys';
import { APP_ORIGIN, callApi, expect, saveScreen, test } from '../support';
import {
  listLinks,
  openWorkspace,
  PHONE_USER_AGENT,
  registerLinkQrMerchant,
  type SavedQrRecord,
  uniqueSlug,
} from './linkQr';

test.describe('from a QR code to an order', () => {
  test("a scan opens the store with the link and code, and the cash order counts on the link's and the QR code's analytics", async ({
    page,
    browser,
  }) => {
    const merchant = await registerLinkQrMerchant('Farah Qureshi');
    const store = await setUpStoreViaApi(merchant);
    // This price is the whole order total read at the end: one stole at 1450 with no coupon shows
    // as ₹1,450.
    await addProductViaApi(merchant, { name: 'Ajrakh Stole', regularPrice: 1450 });
    const accessToken = merchant.tokens.accessToken;
    const slug = uniqueSlug('stole-poster');

    // The merchant makes the link in the Create screen: it opens the store's front.
    await openWorkspace(page, merchant, '/create');
    await page.getByLabel('Link Title').fill('Market Poster');
    await page.getByRole('radio', { name: 'My store' }).click();
    await expect(page.getByRole('radio', { name: 'Ajrakh Stole' })).toBeVisible();
    // The store front is preselected and is left that way, which is why the saved link is expected
    // to have a null productId.
    await expect(page.getByRole('radio', { name: 'Store front' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByText('Opens your store', { exact: true })).toBeVisible();
    await page.getByLabel('Custom Username / Link (Optional)').fill(slug);
    await expect(page.getByText('This username is available.')).toBeVisible();
    await saveScreen(page, 'store-link-create');
    await page.getByRole('button', { name: 'Create Direct Link' }).click();
    await expect(page.getByText('Short Link Live', { exact: true })).toBeVisible();
    // The screen does not hand back the link's id, so the record is looked up by the slug typed
    // above.
    const link = (await listLinks(merchant)).find((item) => item.shortSlug === slug);
    expect(link).toMatchObject({ destination: 'STORE', productId: null });
    // The assertion above already fails for a link that was not found; this throw narrows the type
    // so that link.id can be used below.
    if (!link) throw new Error('The new link is not listed');

    const qr = await callApi<SavedQrRecord>('POST', '/shortcut/qr', {
      accessToken,
      body: { linkId: link.id, name: 'Stall banner' },
    });
    // The code is the last part of the scan address's path, so a path ending in /qr/abc would give
    // abc. The fallback is there for the type, since split returns at least one part.
    const code = new URL(qr.scanUrl).pathname.split('/').at(-1) ?? '';

    // A shopper scans the banner with a phone: the service sends it to the store.
    const shopperContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: PHONE_USER_AGENT,
    });
    // The shopper has a browser context apart from the merchant's, so no cookies or stored data of
    // the signed-in merchant reach the store page.
    const shopper = await shopperContext.newPage();
    // Set before the first navigation, so that a request for a WhatsApp chat is answered here with
    // an empty 204 and the test does not depend on the outside service.
    await shopper.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));
    await shopper.goto(`${APP_ORIGIN}/qr/${code}`);
    // The redirect has to name both sources: via carries the link's slug and qr the code. The
    // order can be credited to each of them only if both arrive.
    await expect(shopper).toHaveURL(`${APP_ORIGIN}/shop/${store.slug}?via=${slug}&qr=${code}`);
    // Browsing on (the address no longer carries the source) keeps it with the cart.
    await shopper.goto(`${APP_ORIGIN}/shop/${store.slug}`);
    await shopper
      .locator('.card', { hasText: 'Ajrakh Stole' })
      .getByRole('button', { name: 'Add to cart' })
      .click();
    await shopper.getByRole('button', { name: /View cart/ }).click();
    await shopper.getByLabel('Name').fill('Meera Shah');
    await shopper.getByLabel('Phone').fill('+91 98450 12345');
    await shopper.getByLabel('Delivery address').fill('12 MG Road, Bengaluru 560001');
    await shopper.getByRole('button', { name: 'Place order' }).click();
    await expect(shopper.locator('#confirmation')).toBeVisible();
    await shopperContext.close();

    await openWorkspace(page, merchant, '/analytics');
    await expect(page.getByText('LINK & QR ENGAGEMENT')).toBeVisible();
    // The link's title, given on the Create screen, is its name in this filter; choosing it
    // narrows the figures to that link.
    await page.getByRole('radio', { name: 'Market Poster' }).click();
    await expect(page.getByText('Store orders', { exact: true })).toBeVisible();
    await expect(page.getByText('QR “Stall banner”', { exact: true })).toBeVisible();
    // The link's orders, its QR code's, and its campaign's ("No campaign") in "By campaign".
    await expect(page.getByText('1 order · ₹1,450', { exact: true })).toHaveCount(3);
    await page.getByText('Store orders', { exact: true }).scrollIntoViewIfNeeded();
    await saveScreen(page, 'store-link-analytics');
  });
});
