const STORE_PALETTE = {
  name: 'LUMO STORE',
  shortLabel: 'Store',
  primary: '#12c08a',
  primaryHover: '#0e7a8f',
  softBg: '#f2fbf7',
  border: '#cdeedf',
  badgeText: '#0e7a8f',
  gradientFrom: '#6ee26b',
  gradientMid: '#12c08a',
  gradientTo: '#0e7a8f',
} as const;

const SHORTCUT_PALETTE = {
  name: 'LUMO Link & QR',
  shortLabel: 'Link & QR',
  primary: '#0e7a8f',
  primaryHover: '#20353d',
  softBg: '#f2fbf7',
  border: '#cdeedf',
  badgeText: '#0e7a8f',
  gradientFrom: '#12c08a',
  gradientMid: '#0e7a8f',
  gradientTo: '#20353d',
} as const;

export const NIXA_BRAND = {
  name: 'LUMO',
  tagline: 'WhatsApp Online Stores & Custom WhatsApp Links. One Ecosystem.',
  fonts: {
    display: 'Plus Jakarta Sans',
    sans: 'Plus Jakarta Sans',
    mono: 'JetBrains Mono',
  },
  colors: {
    ink: '#20353d',
    slate: '#4a5f67',
    muted: '#5f717a',
    border: '#e3eeea',
    surface: '#ffffff',
    canvas: '#ffffff',
    subtle: '#f2fbf7',
    primary: '#12c08a',
    teal: '#0e798e',
    green: '#6ee26b',
    whatsapp: '#25d366',
    accent: '#12c08a',
    danger: '#ca0d09',
    warning: '#b45309',
    success: '#12c08a',
  },
  products: {
    STORE: STORE_PALETTE,
    SHORTCUT: SHORTCUT_PALETTE,
  },
  radii: { sm: 8, md: 14, lg: 18, xl: 22, full: 9999 },
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, '2xl': 48 },
} as const;

export type BrandProductCode = keyof typeof NIXA_BRAND.products;
