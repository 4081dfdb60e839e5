import type { IconName } from './icons';

export const STATUS_BADGE_TONES = {
  emerald: { background: '#E8FBF3', border: '#BCEFD7', dot: '#12C08A', text: '#0B7A54' },
  teal: { background: '#E6F5F8', border: '#BDE4EB', dot: '#0E7A8F', text: '#0C6577' },
  amber: { background: '#FFF8E6', border: '#FDE1A0', dot: '#D97706', text: '#9A5104' },
  rose: { background: '#FEF2F2', border: '#FECACA', dot: '#DC2626', text: '#B91C1C' },
  slate: { background: '#F1F5F9', border: '#DDE5EE', dot: '#64748B', text: '#475569' },
} as const;

export type StatusBadgeTone = keyof typeof STATUS_BADGE_TONES;

/**
 * Colour stops at 0%, 52% and 100%. The caption is white across the whole width, so each stop is
 * the lightest shade of its hue that keeps white text at 4.5:1 (the brand greens #6ee26b, #12c08a
 * and #0e9d8d give 1.7, 2.4 and 3.4 to 1).
 */
export const GRADIENT_BUTTON_VARIANTS = {
  brand: ['#1e891b', '#0d8761', '#0e7a8f'],
  teal: ['#0d8761', '#0c8578', '#0e7a8f'],
  dark: ['#20353d', '#174854', '#0e7a8f'],
} as const;

export type GradientButtonVariant = keyof typeof GRADIENT_BUTTON_VARIANTS;

/** Colour stops at 0%, 55% and 100%, and the colour of the two glow orbs. */
export const HERO_CARD_VARIANTS = {
  ink: { stops: ['#15252b', '#20353d', '#0f5d6e'], orb: '#6ee26b' },
  store: { stops: ['#14282e', '#1c4043', '#0e7a8f'], orb: '#6ee26b' },
  shortcut: { stops: ['#132730', '#164552', '#0e7a8f'], orb: '#38bdf8' },
} as const;

export type HeroCardVariant = keyof typeof HERO_CARD_VARIANTS;

export const INPUT_BOX_COLORS = {
  error: { border: '#EF4444', background: '#FEF2F2', icon: '#DC2626' },
  focused: { border: '#12C08A', background: '#F2FBF7', icon: '#12C08A' },
  idle: { border: '#DCE9E4', background: '#F9FCFB', icon: '#5F717A' },
} as const;

export type InputBoxState = keyof typeof INPUT_BOX_COLORS;

export const INPUT_TEXT_COLORS = {
  placeholder: '#607491',
  prefix: '#4A5F67',
  helper: '#5F717A',
  error: '#DC2626',
} as const;

export const CHIP_COLORS = {
  idle: { background: '#F6FBF9', border: '#DCE9E4', text: '#4A5F67' },
  active: { background: '#20353D', border: '#20353D', text: '#FFFFFF' },
} as const;

export const TOAST_KINDS = {
  error: { accent: '#DC2626', bgTint: '#FEF2F2', borderTint: '#FECACA', icon: 'close-circle' },
  success: {
    accent: '#12C08A',
    bgTint: '#F2FBF7',
    borderTint: '#CDEEDF',
    icon: 'checkmark-circle',
  },
  info: {
    accent: '#0E7A8F',
    bgTint: '#F0F9FA',
    borderTint: '#BAE6FD',
    icon: 'information-circle',
  },
  warning: { accent: '#D97706', bgTint: '#FFFBEB', borderTint: '#FDE68A', icon: 'warning' },
} as const satisfies Record<string, { icon: IconName } & Record<string, string>>;

export type ToastType = keyof typeof TOAST_KINDS;

export const DIALOG_TONES = {
  info: { accent: '#0E7A8F', halo: '#E6F6F8', icon: 'sparkles' },
  success: { accent: '#12C08A', halo: '#E7FAF2', icon: 'checkmark-done-circle' },
  danger: { accent: '#DC2626', halo: '#FEE2E2', icon: 'alert-circle' },
} as const satisfies Record<string, { icon: IconName } & Record<string, string>>;

export type DialogTone = keyof typeof DIALOG_TONES;

/** Active rows and workspace cards of the navigation menu. */
export const MENU_PALETTES = {
  STORE: { accent: '#12C08A', tint: '#EAFBF4', border: '#CBEEDF' },
  SHORTCUT: { accent: '#0E7A8F', tint: '#EDF7FA', border: '#CBE4EC' },
} as const;

/** Tab labels are small text on white: each tint reads at 4.5:1 or more. */
export const WORKSPACE_TAB_TINTS = {
  // The brand green darkened to 4.51:1; the brand green itself reads at 2.35:1.
  STORE: '#0D8761',
  SHORTCUT: '#0E7A8F',
  inactive: '#5F717A',
} as const;

export const SHEET_COLORS = {
  backdrop: 'rgba(15, 28, 34, 0.56)',
  dialogBackdrop: 'rgba(16, 28, 34, 0.58)',
  menuBackdrop: 'rgba(13, 25, 30, 0.56)',
  handle: '#CBD5E1',
  divider: '#EEF3F1',
} as const;

/** Page colours of the screens: the account pages' mint wash and the workspaces' white. */
export const SCREEN_BACKGROUNDS = {
  page: '#F4FAF7',
  canvas: '#ffffff',
} as const;

export type ScreenBackground = keyof typeof SCREEN_BACKGROUNDS;

/** Raised surfaces: a soft ink shadow of the given depth on every platform. */
export function shadowOfDepth(depth: number) {
  return {
    shadowColor: '#0B1F24',
    shadowOffset: { width: 0, height: Math.round(depth / 2) + 1 },
    shadowOpacity: 0.08 + depth * 0.015,
    shadowRadius: depth * 2,
    elevation: depth,
  } as const;
}
