import { NIXA_BRAND } from './brand';
import { DIALOG_TONES, SCREEN_BACKGROUNDS, STATUS_BADGE_TONES } from './tokens';

/**
 * Single-colour marks on the light screens: icons, spinners, bars, dots, and the few words drawn
 * in the same colour as their icon. `ocean` is the Link & QR colour, a shade off the brand's teal.
 */
export const ACCENT_COLORS = {
  brand: '#12C08A',
  ocean: '#0E7A8F',
  royal: '#1D4ED8',
  amber: '#D97706',
  danger: '#DC2626',
} as const;

/** Text colours beyond the brand's ink, slate and muted, each for the surface it sits on. */
export const TEXT_COLORS = {
  /** Labels and glyphs on an ink, brand or gradient fill. */
  onFill: '#FFFFFF',
  /** The second line of an empty-state row, a step darker than muted. */
  quiet: '#5A6F77',
  /** The "free to use" verdict and the signed-out screens' pills. */
  positive: '#0E7A55',
  /** A danger label on its rose wash: the accent red darkened to 4.5:1 there. */
  dangerOnWash: '#DA2323',
} as const;

/** Pale washes behind pills, callouts and icon tiles, with the border and text drawn on them. */
export const WASH_COLORS = {
  /** The brand's mint: address boxes, unread rows, the store's tiles. */
  brand: { background: NIXA_BRAND.colors.subtle, border: '#CDEEDF' },
  success: { background: '#E8FBF3', text: STATUS_BADGE_TONES.emerald.text },
  available: { background: '#ECFDF5', border: '#A7F3D0' },
  /** The Link & QR product's own wash: its hub card and dashboard tiles. */
  linkQr: { background: '#EFF9FA', border: '#CBEAF0' },
  /** Callouts, secondary pill buttons and the device bars' track. */
  info: { background: '#E6F5F8', border: '#BDE4EB', text: STATUS_BADGE_TONES.teal.text },
  /** The service's disclaimer under the Link & QR figures. */
  notice: { background: '#F0F9FA' },
  royal: { background: '#EFF6FF' },
  warning: { background: '#FFF8E6' },
  danger: { background: '#FEF2F2', border: '#FECACA' },
} as const;

/** Cards, wells and dividers of the light screens; a card itself is `NIXA_BRAND.colors.surface`. */
export const SURFACE_COLORS = {
  /** The raised cards of the workspaces, a touch greener than the flat cards' border. */
  raisedCardBorder: '#E2EFE9',
  /** Action pills and tappable rows sunk into a card. */
  well: '#F9FCFB',
  wellBorder: '#DCE9E4',
  tag: '#FAFDFC',
  unreadBorder: '#9FE3C7',
  /** The rule above the welcome screen's buttons. */
  dockDivider: '#EFF5F2',
  /** A small badge laid over a picture. */
  overPicture: 'rgba(15,28,34,0.78)',
} as const;

/** Switches and pager dots: the track or dot of the choice not taken, and the switch's knob. */
export const CONTROL_COLORS = {
  idle: '#CBD5E1',
  thumb: '#FFFFFF',
} as const;

/** Text and glass drawn on the dark gradient hero cards. */
export const HERO_COLORS = {
  title: '#FFFFFF',
  /** Supporting lines, from the brightest to the small capitals of a kicker. */
  lead: 'rgba(255,255,255,0.82)',
  line: 'rgba(255,255,255,0.8)',
  caption: 'rgba(255,255,255,0.78)',
  kicker: 'rgba(255,255,255,0.72)',
  eyebrow: '#A7F3D0',
  detail: '#CBD5E1',
  /** The avatar square. */
  glass: 'rgba(255,255,255,0.14)',
  glassBorder: 'rgba(255,255,255,0.22)',
  /** Pills and chips on the hero. */
  chip: 'rgba(255,255,255,0.12)',
  /** The little bar chart's frame and its bars. */
  chart: 'rgba(255,255,255,0.1)',
  chartBorder: 'rgba(255,255,255,0.16)',
  chartBar: 'rgba(125, 211, 252, 0.72)',
  chartPeak: '#6ee26b',
} as const;

/** The welcome slides' photo card: the picture's scrim and what sits over it. */
export const WELCOME_PHOTO_COLORS = {
  /** Shown until the picture has loaded. */
  placeholder: '#163139',
  scrim: '#102026',
  scrimFoot: '#0E2127',
  glassChip: 'rgba(16, 32, 38, 0.42)',
  glassChipBorder: 'rgba(255, 255, 255, 0.24)',
  darkChip: 'rgba(8, 18, 22, 0.66)',
  hairline: 'rgba(255, 255, 255, 0.12)',
  strip: 'rgba(10, 22, 27, 0.62)',
  bubble: 'rgba(255, 255, 255, 0.1)',
  text: '#FFFFFF',
  meta: 'rgba(255, 255, 255, 0.76)',
  live: '#6EE26B',
  /** Each slide's accent on the dark photo: the brand green, and sky blue for Link & QR. */
  brandAccent: '#6EE26B',
  linkQrAccent: '#7DD3FC',
} as const;

/** Colours the signed-out screens share beyond the kit's controls, named for their role there. */
export const AUTH_COLORS = {
  page: SCREEN_BACKGROUNDS.page,
  card: NIXA_BRAND.colors.surface,
  cardBorder: NIXA_BRAND.colors.border,
  pillBackground: WASH_COLORS.brand.background,
  pillBorder: WASH_COLORS.brand.border,
  pillText: TEXT_COLORS.positive,
  link: ACCENT_COLORS.ocean,
  body: NIXA_BRAND.colors.slate,
  bannerBackground: WASH_COLORS.danger.background,
  bannerBorder: WASH_COLORS.danger.border,
  bannerText: STATUS_BADGE_TONES.rose.text,
  bannerIcon: STATUS_BADGE_TONES.rose.dot,
  haloBackground: DIALOG_TONES.info.halo,
} as const;

// The splash is the one dark screen of the app; its palette is its own.
export const SPLASH_COLORS = {
  background: '#15252b',
  skyStart: '#122127',
  skyMiddle: '#20353d',
  skyEnd: '#0e4a58',
  brandGreen: '#6ee26b',
  glowGreen: '#12c08a',
  haloFill: 'rgba(255, 255, 255, 0.08)',
  haloBorder: 'rgba(110, 226, 107, 0.45)',
  pillFill: 'rgba(255, 255, 255, 0.06)',
  pillBorder: 'rgba(255, 255, 255, 0.14)',
  pillText: 'rgba(255, 255, 255, 0.78)',
  title: '#ffffff',
} as const;

/**
 * The QR designer's preset inks and papers, and its default gradient's second colour. They are
 * design data saved with a QR code, so they keep their exact spelling.
 */
export const QR_COLORS = {
  deepInk: '#0B1220',
  emerald: '#0E8E65',
  ocean: '#0E7A8F',
  royal: '#1D4ED8',
  charcoal: '#20353D',
  paper: '#FFFFFF',
  mintPaper: '#F4FAF7',
  gradientGreen: '#12C08A',
} as const;
