import { describe, expect, it } from 'vitest';

import { dataOf, issuesOf } from '../testing/parse';
import {
  createQrCodeSchema,
  linkTemplateSchema,
  qrDesignSchema,
  shortcutOnboardSchema,
  shortcutWorkspaceSettingsSchema,
  whatsAppLinkSchema,
} from './linkQr';

const RULES = {
  shortcutOnboardSchema,
  whatsAppLinkSchema,
  qrDesignSchema,
  createQrCodeSchema,
  linkTemplateSchema,
};
type RuleName = keyof typeof RULES;
type Body = Record<string, unknown>;

const LINK_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const LINK = { title: 'Diwali offer', phoneNumber: '98765 43210' };
const LINK_DEFAULTS = {
  category: 'General',
  countryCode: '91',
  isActive: true,
  destination: 'WHATSAPP',
};
const DEFAULT_DESIGN = {
  foregroundColor: '#0B1220',
  backgroundColor: '#FFFFFF',
  gradientType: 'NONE',
  dotStyle: 'SQUARE',
  cornerStyle: 'SQUARE',
  logoSizeRatio: 0.18,
  logoPadding: 4,
  logoBackgroundColor: '#FFFFFF',
  logoShape: 'ROUNDED',
  frameStyle: 'NONE',
};
const SHORTCUT_ONBOARD = {
  businessName: 'Kashi Tea',
  ownerName: 'Asha',
  whatsappNumber: '9876543210',
  email: 'asha@kashi.in',
};
const SLUG_INVALID =
  'Slug may only contain lowercase letters, numbers, hyphens, and cannot use reserved words';

describe('link & QR rules: validated records', () => {
  it.each<[RuleName, Body, Body]>([
    [
      'shortcutOnboardSchema',
      { ...SHORTCUT_ONBOARD, email: ' Asha@Kashi.IN ', logoUrl: '' },
      { ...SHORTCUT_ONBOARD, whatsappCountryCode: '91', country: 'India', logoUrl: '' },
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, customSlug: '' },
      { ...LINK, ...LINK_DEFAULTS, customSlug: '' },
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, customSlug: '  ' },
      { ...LINK, ...LINK_DEFAULTS, customSlug: '' },
    ],
    [
      'whatsAppLinkSchema',
      {
        ...LINK,
        title: '  Diwali offer ',
        customSlug: ' Diwali-2026 ',
        prefilledMessage: '  Hi! I saw your offer \n',
        expiresAt: '2026-12-31T23:59:59.000Z',
        description: null,
        clicks: 99,
      },
      {
        ...LINK,
        ...LINK_DEFAULTS,
        customSlug: 'diwali-2026',
        prefilledMessage: '  Hi! I saw your offer \n',
        expiresAt: '2026-12-31T23:59:59.000Z',
        description: null,
      },
    ],
    // Six digits with country code 91 make eight digits in all.
    [
      'whatsAppLinkSchema',
      { ...LINK, phoneNumber: '123456' },
      { ...LINK, ...LINK_DEFAULTS, phoneNumber: '123456' },
    ],
    // A store link, of the store's front or one of its products.
    [
      'whatsAppLinkSchema',
      { ...LINK, destination: 'STORE', productId: LINK_ID },
      { ...LINK, ...LINK_DEFAULTS, destination: 'STORE', productId: LINK_ID },
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, destination: 'STORE', productId: null },
      { ...LINK, ...LINK_DEFAULTS, destination: 'STORE', productId: null },
    ],
    // The country code typed again into the number is dropped by the phone rule, not by the record.
    [
      'whatsAppLinkSchema',
      { ...LINK, countryCode: '+44', phoneNumber: '+44 7700 900123' },
      { ...LINK, ...LINK_DEFAULTS, countryCode: '+44', phoneNumber: '+44 7700 900123' },
    ],
    ['qrDesignSchema', {}, DEFAULT_DESIGN],
    [
      'qrDesignSchema',
      {
        gradientType: 'LINEAR',
        gradientSecondColor: '#25d366',
        dotStyle: 'CLASSY_ROUNDED',
        cornerStyle: 'CIRCLE',
        logoShape: 'CIRCLE',
        logoSizeRatio: '0.24',
        logoPadding: '0',
        logoUrl: 'file:///cache/logo.png',
        frameStyle: 'CUSTOM_TEXT',
        frameText: ' Scan to chat ',
      },
      {
        ...DEFAULT_DESIGN,
        gradientType: 'LINEAR',
        gradientSecondColor: '#25d366',
        dotStyle: 'CLASSY_ROUNDED',
        cornerStyle: 'CIRCLE',
        logoShape: 'CIRCLE',
        logoSizeRatio: 0.24,
        logoPadding: 0,
        logoUrl: 'file:///cache/logo.png',
        frameStyle: 'CUSTOM_TEXT',
        frameText: 'Scan to chat',
      },
    ],
    [
      'createQrCodeSchema',
      { linkId: LINK_ID, name: ' Counter QR ' },
      { linkId: LINK_ID, name: 'Counter QR', design: DEFAULT_DESIGN },
    ],
    [
      'createQrCodeSchema',
      {
        linkId: LINK_ID.toUpperCase(),
        name: 'Counter QR',
        design: { frameStyle: 'SCAN_ME', x: 1 },
      },
      {
        linkId: LINK_ID.toUpperCase(),
        name: 'Counter QR',
        design: { ...DEFAULT_DESIGN, frameStyle: 'SCAN_ME' },
      },
    ],
    [
      'linkTemplateSchema',
      { name: 'Greeting', messageBody: ' Hello! ' },
      { name: 'Greeting', category: 'Custom', messageBody: 'Hello!' },
    ],
  ])('%s accepts %j', (rule, input, output) => {
    expect(dataOf(RULES[rule], input)).toEqual(output);
  });

  it('gives every QR code its own default design', () => {
    const first = dataOf(createQrCodeSchema, { linkId: LINK_ID, name: 'A' });
    const second = dataOf(createQrCodeSchema, { linkId: LINK_ID, name: 'B' });
    expect(first.design).not.toBe(second.design);
  });
});

describe('link & QR rules: refusals', () => {
  it.each<[RuleName, Body, [string, string][]]>([
    [
      'whatsAppLinkSchema',
      { ...LINK, destination: 'WEBSITE' },
      [['destination', 'Opens must be one of WHATSAPP, STORE']],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, destination: 'STORE', productId: 'https://elsewhere.example' },
      [['productId', 'Product must be a valid ID']],
    ],
    [
      'shortcutOnboardSchema',
      { ...SHORTCUT_ONBOARD, email: '' },
      [['email', 'Enter a valid e-mail address']],
    ],
    [
      'shortcutOnboardSchema',
      { ...SHORTCUT_ONBOARD, businessName: 'K' },
      [['businessName', 'Business name must be at least 2 characters']],
    ],
    [
      'shortcutOnboardSchema',
      { ...SHORTCUT_ONBOARD, whatsappCountryCode: '00091' },
      [['whatsappCountryCode', 'WhatsApp country code must be at most 4 characters']],
    ],
    ['whatsAppLinkSchema', { ...LINK, title: ' ' }, [['title', 'Title is required']]],
    // Six characters pass the length check; five digits fail the phone rule.
    [
      'whatsAppLinkSchema',
      { ...LINK, phoneNumber: '12345a' },
      [['phoneNumber', 'Phone number must be 7-15 international digits']],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, countryCode: 'ab' },
      [['phoneNumber', 'Invalid country code (expected 1-4 digits)']],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, countryCode: '1', phoneNumber: '1234567890123456' },
      [['phoneNumber', 'Phone number must be 7-15 international digits']],
    ],
    // A field that failed its own check is not checked again by the phone rule.
    [
      'whatsAppLinkSchema',
      { ...LINK, phoneNumber: '123' },
      [['phoneNumber', 'Phone number must be at least 6 characters']],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, countryCode: '' },
      [['countryCode', 'Country code is required']],
    ],
    ['whatsAppLinkSchema', { title: 'x' }, [['phoneNumber', 'Phone number is required']]],
    [
      'whatsAppLinkSchema',
      { ...LINK, customSlug: 'a' },
      [
        ['customSlug', 'Slug must be at least 2 characters'],
        ['customSlug', SLUG_INVALID],
      ],
    ],
    ['whatsAppLinkSchema', { ...LINK, customSlug: 'Admin' }, [['customSlug', SLUG_INVALID]]],
    ['whatsAppLinkSchema', { ...LINK, customSlug: 'my--offer' }, [['customSlug', SLUG_INVALID]]],
    [
      'whatsAppLinkSchema',
      { ...LINK, customSlug: 'a'.repeat(65) },
      [
        ['customSlug', 'Slug must be at most 64 characters'],
        ['customSlug', SLUG_INVALID],
      ],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, prefilledMessage: 'm'.repeat(1501) },
      [['prefilledMessage', 'Prefilled message must be at most 1500 characters']],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, expiresAt: 'tomorrow' },
      [['expiresAt', 'Expiry date must be a date such as 2027-01-31']],
    ],
    [
      'whatsAppLinkSchema',
      { ...LINK, isActive: 1 },
      [['isActive', 'Active must be true or false']],
    ],
    [
      'qrDesignSchema',
      { dotStyle: 'dots' },
      [['dotStyle', 'Dot style must be one of SQUARE, ROUNDED, DOTS, CLASSY, CLASSY_ROUNDED']],
    ],
    [
      'qrDesignSchema',
      { cornerStyle: 'DOTS' },
      [['cornerStyle', 'Corner style must be one of SQUARE, ROUNDED, CIRCLE']],
    ],
    [
      'qrDesignSchema',
      { logoSizeRatio: 0.25 },
      [['logoSizeRatio', 'Logo size ratio must be at most 0.24']],
    ],
    [
      'qrDesignSchema',
      { logoSizeRatio: '0.09' },
      [['logoSizeRatio', 'Logo size ratio must be at least 0.1']],
    ],
    ['qrDesignSchema', { logoPadding: 21 }, [['logoPadding', 'Logo padding must be at most 20']]],
    [
      'qrDesignSchema',
      { foregroundColor: '#FFF' },
      [['foregroundColor', 'Foreground colour must be a colour such as #1A2B3C']],
    ],
    [
      'qrDesignSchema',
      { frameText: 'f'.repeat(33) },
      [['frameText', 'Frame text must be at most 32 characters']],
    ],
    [
      'qrDesignSchema',
      { logoUrl: 'l'.repeat(1001) },
      [['logoUrl', 'Logo must be at most 1000 characters']],
    ],
    [
      'createQrCodeSchema',
      { linkId: 'link-1', name: 'QR' },
      [['linkId', 'Link ID must be a valid ID']],
    ],
    [
      'createQrCodeSchema',
      { linkId: LINK_ID, name: 'QR', design: { gradientType: 'CONIC' } },
      [['design.gradientType', 'Gradient type must be one of NONE, LINEAR, RADIAL']],
    ],
    [
      'createQrCodeSchema',
      { linkId: LINK_ID, name: 'QR', design: null },
      [['design', 'Design must be a JSON object']],
    ],
    [
      'linkTemplateSchema',
      { name: 'Greeting', category: 'X', messageBody: 'Hi' },
      [['category', 'Category must be at least 2 characters']],
    ],
    [
      'linkTemplateSchema',
      { name: 'Greeting', messageBody: '  ' },
      [['messageBody', 'Message is required']],
    ],
  ])('%s refuses %j', (rule, input, issues) => {
    expect(issuesOf(RULES[rule], input)).toEqual(issues);
  });
});

describe('link & QR rules: workspace settings and expiry days', () => {
  const SETTINGS = {
    businessName: 'Asha Sarees',
    whatsappCountryCode: '91',
    whatsappNumber: '98765 43210',
  };

  it.each([
    ['Asia/Kolkata', 'Asia/Kolkata'],
    [' asia/kolkata ', expect.stringMatching(/^asia\/kolkata$/i)],
    ['UTC', 'UTC'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
  ])('takes the time zone %p as %p', (timeZone, canonical) => {
    expect(dataOf(shortcutWorkspaceSettingsSchema, { ...SETTINGS, timeZone }).timeZone).toEqual(
      canonical,
    );
  });

  it('defaults to India and to not moving links', () => {
    expect(dataOf(shortcutWorkspaceSettingsSchema, SETTINGS)).toMatchObject({
      timeZone: 'Asia/Kolkata',
      moveLinks: false,
    });
  });

  it.each([['Mars/Olympus'], ['+05:30'], ['IST; drop table'], [''], [42]])(
    'refuses the time zone %p',
    (timeZone) => {
      expect(issuesOf(shortcutWorkspaceSettingsSchema, { ...SETTINGS, timeZone })).toEqual([
        ['timeZone', 'Time zone must be a time zone name such as Asia/Kolkata'],
      ]);
    },
  );

  it('refuses a number WhatsApp cannot reach, on the number', () => {
    expect(
      issuesOf(shortcutWorkspaceSettingsSchema, { ...SETTINGS, whatsappNumber: '12' }),
    ).toEqual([['whatsappNumber', expect.any(String)]]);
  });

  it.each([
    ['2027-01-31', true],
    ['2027-01-31T23:59:59.000Z', true],
    ['2027-01-31T23:59:59+05:30', true],
    ['2027-02-30', false],
    ['31/01/2027', false],
    ['2027-1-31', false],
  ])('reads the expiry %p as valid: %p', (expiresAt, isValid) => {
    const issues = issuesOf(whatsAppLinkSchema, {
      title: 'Bio',
      phoneNumber: '98765 43210',
      expiresAt,
    });
    expect(issues.length === 0).toBe(isValid);
  });
});
