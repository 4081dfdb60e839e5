// Colours the signed-out screens share beyond the kit's controls.
export const AUTH_COLORS = {
  page: '#F4FAF7',
  card: '#FFFFFF',
  cardBorder: '#E3EEEA',
  pillBackground: '#F2FBF7',
  pillBorder: '#CDEEDF',
  pillText: '#0E7A55',
  link: '#0E7A8F',
  body: '#4A5F67',
  bannerBackground: '#FEF2F2',
  bannerBorder: '#FECACA',
  bannerText: '#B91C1C',
  bannerIcon: '#DC2626',
  haloBackground: '#E6F6F8',
} as const;
