import type { ImageSourcePropType } from 'react-native';

import ecosystemPicture from '../../../assets/onboarding/slide1-ecosystem.jpg';
import storePicture from '../../../assets/onboarding/slide2-store.jpg';
import shortcutPicture from '../../../assets/onboarding/slide3-shortcut.jpg';
import { MOBILE_WEBSITE_BASE_URL } from '../../../service/settings';
import type { IconName } from '../../../ui';
import { WELCOME_PHOTO_COLORS } from '../../../ui/theme';
import { hostNameOf } from './websiteHost';

export type OnboardingSlide = {
  id: string;
  eyebrow: string;
  title: readonly [string, string];
  body: string;
  image: ImageSourcePropType;
  topLeftBadge?: string;
  topLeftIcon?: IconName;
  topRightBadge: string;
  bottomBadge?: string;
  bottomMeta?: string;
  bottomIcon?: IconName;
  accentColor: string;
};

function buildOnboardingSlides(websiteHost: string): OnboardingSlide[] {
  return [
    {
      id: 'ecosystem',
      eyebrow: 'LUMO PLATFORM · INDIA FIRST',
      title: ['One Ecosystem.', 'Two SaaS Powerhouses.'],
      body: 'Manage custom WhatsApp links & QR campaigns or build a commission-free WhatsApp store — completely independent products in one crisp app.',
      image: ecosystemPicture,
      topRightBadge: '0% Commission',
      accentColor: WELCOME_PHOTO_COLORS.brandAccent,
    },
    {
      id: 'shortcut',
      eyebrow: 'LUMO LINK & QR',
      title: ['Branded Short Links', '& Custom QR Studio.'],
      body: `Turn any WhatsApp number into high-converting ${websiteHost}/your-name direct links and custom logo QR codes with real-time click & scan analytics.`,
      // The picture files are named in another order than the slides.
      image: shortcutPicture,
      topLeftBadge: `${websiteHost}/festive-offer`,
      topLeftIcon: 'link',
      topRightBadge: 'QR STUDIO',
      bottomBadge: '1,248 QR Scans Tracked',
      bottomMeta: 'PNG · SVG · Logo QR Ready',
      bottomIcon: 'qr-code-outline',
      accentColor: WELCOME_PHOTO_COLORS.linkQrAccent,
    },
    {
      id: 'store',
      eyebrow: 'LUMO STORE',
      title: ['Launch Your Online', 'Store in Minutes.'],
      body: 'Showcase unlimited products, color variants, discount coupons & receive clean itemized customer orders straight on WhatsApp with 0% commission.',
      image: storePicture,
      topLeftBadge: `${websiteHost}/shop/atelier-kashi`,
      topLeftIcon: 'logo-whatsapp',
      topRightBadge: 'LIVE STORE',
      bottomBadge: 'Banarasi Dupatta · ₹2,450',
      bottomMeta: 'WhatsApp Checkout Ready',
      bottomIcon: 'bag-handle-outline',
      accentColor: WELCOME_PHOTO_COLORS.brandAccent,
    },
  ];
}

export const ONBOARDING_SLIDES = buildOnboardingSlides(hostNameOf(MOBILE_WEBSITE_BASE_URL));
