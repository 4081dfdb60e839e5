import {
  getCardButtonLabel,
  getFeatureTags,
  getHubEmailLine,
  getHubGreeting,
  getProductOpening,
  getWebsiteHost,
  SHORTCUT_CARD,
  STORE_CARD,
} from './productCards';

describe('getCardButtonLabel', () => {
  it.each([
    [SHORTCUT_CARD, { product: 'SHORTCUT', onboarded: true }, 'Open Link & QR Studio'],
    [SHORTCUT_CARD, { product: 'SHORTCUT', onboarded: false }, 'Complete Link & QR Setup'],
    [STORE_CARD, { product: 'STORE', onboarded: true }, 'Open Store Dashboard'],
    [STORE_CARD, { product: 'STORE', onboarded: false }, 'Complete Store Setup'],
    [SHORTCUT_CARD, undefined, 'Loading Link & QR…'],
    [STORE_CARD, null, 'Loading Store…'],
  ])('%#: %o reads %p', (card, summary, label) => {
    expect(getCardButtonLabel(card, summary)).toBe(label);
  });
});

describe('getProductOpening', () => {
  it.each([
    ['STORE', true, '/(store)/store/dashboard'],
    ['STORE', false, '/(store)/store/onboard'],
    ['SHORTCUT', true, '/(shortcut)/dashboard'],
    ['SHORTCUT', false, '/(shortcut)/onboard'],
  ])('%s onboarded %p opens %p', (product, onboarded, route) => {
    expect(getProductOpening({ product, onboarded })).toEqual({ product, route });
  });

  it('opens nothing for a product the app has no workspace for', () => {
    expect(getProductOpening({ product: 'BILLING', onboarded: true })).toBeNull();
  });
});

describe('getWebsiteHost', () => {
  it.each([
    ['https://lumo.example', 'lumo.example'],
    ['http://localhost:4000', 'localhost'],
    ['https://links.lumo.example/', 'links.lumo.example'],
    ['https://user:secret@lumo.example:8443/path?x=1', 'lumo.example'],
    ['https://[::1]:4000', '[::1]'],
    ['lumo.example', 'lumo.example'],
  ])('%s has host %s', (url, host) => {
    expect(getWebsiteHost(url)).toBe(host);
  });

  it('puts the host in the first Link & QR tag', () => {
    expect(getFeatureTags(SHORTCUT_CARD, 'lumo.example')).toEqual([
      'lumo.example/name Links',
      'Logo QR Studio',
      'Click Analytics',
    ]);
    expect(getFeatureTags(STORE_CARD, 'lumo.example')).toEqual([
      '0% Commission',
      'Unlimited SKUs',
      'WhatsApp Checkout',
    ]);
  });
});

describe('hub identity lines', () => {
  it.each([
    ['Asha Rao', 'Hello, Asha Rao'],
    [undefined, 'Hello, Founder'],
    ['', 'Hello, Founder'],
    ['   ', 'Hello, Founder'],
  ])('full name %p greets %p', (fullName, greeting) => {
    expect(getHubGreeting(fullName)).toBe(greeting);
  });

  it.each([
    ['asha@shop.in', 'asha@shop.in'],
    [undefined, 'Ready to launch'],
    ['', 'Ready to launch'],
  ])('e-mail %p shows %p', (email, line) => {
    expect(getHubEmailLine(email)).toBe(line);
  });
});
