import { z } from 'zod';

import {
  LINK_DESTINATIONS,
  QR_CORNER_STYLES,
  QR_DOT_STYLES,
  QR_FRAME_STYLES,
  QR_GRADIENT_TYPES,
  QR_LOGO_SHAPES,
} from '../enums';
import { normalizeWhatsAppPhone } from '../phone';
import {
  colour,
  dayOrDateTime,
  email,
  flag,
  httpUrl,
  number,
  oneOf,
  record,
  text,
  timeZone,
  uuid,
  whenFieldsPassed,
  wholeNumber,
} from './fields';
import { slugOrEmptySchema } from './slug';

export const INVALID_WHATSAPP_PHONE_MESSAGE = 'Invalid WhatsApp phone number';

export const shortcutOnboardSchema = record({
  businessName: text('Business name', { min: 2, max: 120 }),
  ownerName: text('Owner name', { min: 2, max: 120 }),
  whatsappCountryCode: text('WhatsApp country code', { min: 1, max: 4 }).default('91'),
  whatsappNumber: text('WhatsApp number', { min: 6, max: 20 }),
  email: email('E-mail', 'e-mail address'),
  businessCategory: text('Business category', { max: 80 }).optional(),
  country: text('Country', { min: 2, max: 60 }).default('India'),
  logoUrl: httpUrl('Logo URL', { isEmptyAllowed: true }).optional(),
});
export type ShortcutOnboardInput = z.infer<typeof shortcutOnboardSchema>;

export const DEFAULT_WORKSPACE_TIME_ZONE = 'Asia/Kolkata';

/**
 * `PATCH /shortcut/workspace`: the service checks the saved settings merged with the change, so
 * the number is judged with its country code. `moveLinks` points every link that opened the old
 * number at the new one.
 */
export const shortcutWorkspaceSettingsSchema = record({
  businessName: text('Business name', { min: 2, max: 120 }),
  whatsappCountryCode: text('WhatsApp country code', { min: 1, max: 4 }),
  whatsappNumber: text('WhatsApp number', { min: 6, max: 20 }),
  timeZone: timeZone('Time zone').default(DEFAULT_WORKSPACE_TIME_ZONE),
  moveLinks: flag('Move links').default(false),
}).superRefine(
  (settings, context) => {
    const phone = normalizeWhatsAppPhone(settings.whatsappCountryCode, settings.whatsappNumber);
    if (!phone.valid) {
      context.addIssue({
        code: 'custom',
        path: ['whatsappNumber'],
        message: phone.error ?? INVALID_WHATSAPP_PHONE_MESSAGE,
        input: settings.whatsappNumber,
      });
    }
  },
  { when: whenFieldsPassed(['whatsappCountryCode', 'whatsappNumber']) },
);
export type ShortcutWorkspaceSettingsInput = z.infer<typeof shortcutWorkspaceSettingsSchema>;

export const whatsAppLinkSchema = record({
  title: text('Title', { min: 1, max: 120 }),
  description: text('Description', { max: 500, isMultiline: true }).nullish(),
  category: text('Category', { max: 60 }).default('General'),
  countryCode: text('Country code', { min: 1, max: 4 }).default('91'),
  phoneNumber: text('Phone number', { min: 6, max: 20 }),
  prefilledMessage: text('Prefilled message', {
    max: 1500,
    isTrimmed: false,
    isMultiline: true,
  }).nullish(),
  customSlug: slugOrEmptySchema.nullish(),
  campaignSource: text('Campaign source', { max: 64 }).nullish(),
  campaignMedium: text('Campaign medium', { max: 64 }).nullish(),
  campaignName: text('Campaign name', { max: 100 }).nullish(),
  // A day ends at midnight of the workspace's time zone; an instant is taken as it is.
  expiresAt: dayOrDateTime('Expiry date').nullish(),
  isActive: flag('Active').default(true),
  destination: oneOf('Opens', LINK_DESTINATIONS).default('WHATSAPP'),
  // Of the merchant's own store, checked by the service; none opens the store's front.
  productId: uuid('Product').nullish(),
}).superRefine(
  (link, context) => {
    const phone = normalizeWhatsAppPhone(link.countryCode, link.phoneNumber);
    if (!phone.valid) {
      context.addIssue({
        code: 'custom',
        path: ['phoneNumber'],
        message: phone.error ?? INVALID_WHATSAPP_PHONE_MESSAGE,
        input: link.phoneNumber,
      });
    }
  },
  { when: whenFieldsPassed(['countryCode', 'phoneNumber']) },
);
export type WhatsAppLinkInput = z.infer<typeof whatsAppLinkSchema>;

export const qrDesignSchema = record(
  {
    foregroundColor: colour('Foreground colour').default('#0B1220'),
    backgroundColor: colour('Background colour').default('#FFFFFF'),
    gradientType: oneOf('Gradient type', QR_GRADIENT_TYPES).default('NONE'),
    gradientSecondColor: colour('Gradient second colour').nullish(),
    dotStyle: oneOf('Dot style', QR_DOT_STYLES).default('SQUARE'),
    cornerStyle: oneOf('Corner style', QR_CORNER_STYLES).default('SQUARE'),
    // Any text: the studio may hold a local file or data address before upload.
    logoUrl: text('Logo', { max: 1000, isTrimmed: false }).nullish(),
    logoSizeRatio: number('Logo size ratio', { min: 0.1, max: 0.24 }).default(0.18),
    logoPadding: wholeNumber('Logo padding', { min: 0, max: 20 }).default(4),
    logoBackgroundColor: colour('Logo background colour').default('#FFFFFF'),
    logoShape: oneOf('Logo shape', QR_LOGO_SHAPES).default('ROUNDED'),
    frameStyle: oneOf('Frame style', QR_FRAME_STYLES).default('NONE'),
    frameText: text('Frame text', { max: 32 }).nullish(),
  },
  'Design',
);
export type QrDesignInput = z.infer<typeof qrDesignSchema>;

export const createQrCodeSchema = record({
  linkId: uuid('Link ID'),
  name: text('QR code name', { min: 1, max: 120 }),
  // prefault parses {} through the design rule, so an absent design gets every default.
  design: qrDesignSchema.prefault({}),
});
export type CreateQrCodeInput = z.infer<typeof createQrCodeSchema>;

export const linkTemplateSchema = record({
  name: text('Template name', { min: 2, max: 100 }),
  category: text('Category', { min: 2, max: 60 }).default('Custom'),
  messageBody: text('Message', { min: 1, max: 1500, isMultiline: true }),
});
export type LinkTemplateInput = z.infer<typeof linkTemplateSchema>;

/**
 * The longest period the figures over time answer, in days: a year, a leap one included. It is
 * also how far back a period can start, since the visitors are kept only that long to count each
 * one once over a period.
 */
export const MAX_ANALYTICS_DAYS = 366;
/** Days the figures over time cover when no period is asked for. */
export const DEFAULT_ANALYTICS_DAYS = 30;

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A real calendar day as YYYY-MM-DD (2027-02-30 is refused). */
function calendarDay(label: string) {
  const invalidMessage = `${label} must be a date such as 2027-01-14`;
  return z.string({ error: invalidMessage }).refine((value) => {
    if (!CALENDAR_DAY.test(value)) return false;
    // A day that is not in the calendar reads as another one: 2027-02-30 is 2027-03-02.
    return new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
  }, invalidMessage);
}

export const shortcutAnalyticsQuerySchema = record(
  {
    from: calendarDay('From').optional(),
    to: calendarDay('To').optional(),
    linkId: uuid('Link ID').optional(),
  },
  'Query',
);
export type ShortcutAnalyticsQuery = z.infer<typeof shortcutAnalyticsQuerySchema>;

export type AnalyticsPeriod = { from: string; to: string; days: string[] };

const dayAfter = (day: string, days: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/**
 * The days a figures call covers: up to `to` (today by default), from `from` (the 30 days up to
 * `to` by default). A message instead when the period is backwards, longer than a year, or starts
 * more than a year before today. Days are the workspace's: `today` is its today.
 */
export function analyticsPeriod(
  query: Pick<ShortcutAnalyticsQuery, 'from' | 'to'>,
  today: string,
): AnalyticsPeriod | { message: string } {
  const to = query.to ?? today;
  const from = query.from ?? dayAfter(to, 1 - DEFAULT_ANALYTICS_DAYS);
  if (from > to) return { message: 'From must be on or before To' };
  const count = Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1;
  if (count > MAX_ANALYTICS_DAYS) {
    return { message: `The period can be at most ${MAX_ANALYTICS_DAYS} days` };
  }
  if (from < dayAfter(today, 1 - MAX_ANALYTICS_DAYS)) {
    return { message: `From can be at most ${MAX_ANALYTICS_DAYS - 1} days before today` };
  }
  return { from, to, days: Array.from({ length: count }, (_, index) => dayAfter(from, index)) };
}
