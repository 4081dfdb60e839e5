import { ROUTE_PATHS } from '../../../navigation';
import { ACCENT_COLORS, WASH_COLORS } from '../../../ui/theme';

type HubProductCode = 'STORE' | 'SHORTCUT';

export type HubProductSummary = {
  product: string;
  onboarded: boolean;
};

type HubProductRoute =
  | typeof ROUTE_PATHS.storeDashboard
  | typeof ROUTE_PATHS.storeOnboard
  | typeof ROUTE_PATHS.shortcutDashboard
  | typeof ROUTE_PATHS.shortcutOnboard;

export type ProductCardConfig = {
  key: 'shortcut' | 'store';
  color: string;
  background: string;
  border: string;
  icon: 'qr-code-outline' | 'storefront-outline';
  title: string;
  description: string;
  buttonVariant: 'teal' | 'brand';
  destination: string;
  setupName: string;
};

export const SHORTCUT_CARD: ProductCardConfig = {
  key: 'shortcut',
  color: ACCENT_COLORS.ocean,
  background: WASH_COLORS.linkQr.background,
  border: WASH_COLORS.linkQr.border,
  icon: 'qr-code-outline',
  title: 'LUMO LINK & QR',
  description:
    'Create branded WhatsApp short URLs, stylized QR codes with logos, and track scan metrics.',
  buttonVariant: 'teal',
  destination: 'Link & QR Studio',
  setupName: 'Link & QR',
};

export const STORE_CARD: ProductCardConfig = {
  key: 'store',
  color: ACCENT_COLORS.brand,
  background: WASH_COLORS.brand.background,
  border: WASH_COLORS.brand.border,
  icon: 'storefront-outline',
  title: 'LUMO STORE',
  description:
    'Launch a mobile-ready online shop with variants, coupons, and WhatsApp order checkout.',
  buttonVariant: 'brand',
  destination: 'Store Dashboard',
  setupName: 'Store',
};

export function getFeatureTags(card: ProductCardConfig, websiteHost: string): string[] {
  if (card.key === 'shortcut')
    return [`${websiteHost}/name Links`, 'Logo QR Studio', 'Click Analytics'];
  return ['0% Commission', 'Unlimited SKUs', 'WhatsApp Checkout'];
}

/** The summaries are not loaded yet: the button only says so, pressing it does nothing. */
export function getCardButtonLabel(
  card: ProductCardConfig,
  summary: HubProductSummary | null | undefined,
): string {
  if (!summary) return `Loading ${card.setupName}…`;
  return summary.onboarded ? `Open ${card.destination}` : `Complete ${card.setupName} Setup`;
}

export type ProductOpening = {
  product: HubProductCode;
  route: HubProductRoute;
};

/** Where a card's button leads, or null for a product the app has no workspace for. */
export function getProductOpening(summary: HubProductSummary): ProductOpening | null {
  if (summary.product === 'STORE') {
    return {
      product: 'STORE',
      route: summary.onboarded ? ROUTE_PATHS.storeDashboard : ROUTE_PATHS.storeOnboard,
    };
  }
  if (summary.product === 'SHORTCUT') {
    return {
      product: 'SHORTCUT',
      route: summary.onboarded ? ROUTE_PATHS.shortcutDashboard : ROUTE_PATHS.shortcutOnboard,
    };
  }
  return null;
}

/** Host name of an absolute address, without scheme, credentials, port or path. */
export function getWebsiteHost(baseUrl: string): string {
  const withoutScheme = baseUrl.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = withoutScheme.split(/[/?#]/)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) return hostAndPort.slice(0, hostAndPort.indexOf(']') + 1);
  return hostAndPort.replace(/:\d*$/, '');
}

export function getHubGreeting(fullName: string | null | undefined): string {
  return `Hello, ${fullName?.trim() ? fullName.trim() : 'Founder'}`;
}

export function getHubEmailLine(email: string | null | undefined): string {
  return email?.trim() ? email.trim() : 'Ready to launch';
}
