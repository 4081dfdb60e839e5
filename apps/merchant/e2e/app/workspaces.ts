import { callApi, type RegisteredMerchant } from '../support';

/** Sets up the merchant's Link & QR workspace through the API, as its setup screen would. */
export async function setUpLinkAndQrViaApi(merchant: RegisteredMerchant): Promise<void> {
  await callApi('POST', '/shortcut/onboard', {
    accessToken: merchant.tokens.accessToken,
    body: {
      businessName: 'Verma Textiles',
      ownerName: merchant.fullName,
      whatsappCountryCode: '91',
      whatsappNumber: '9876543210',
      email: merchant.email,
    },
  });
}
