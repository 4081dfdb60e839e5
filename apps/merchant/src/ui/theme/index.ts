export type { BrandProductCode } from './brand';
export { NIXA_BRAND } from './brand';
export type { IconName } from './icons';
export {
  ACCENT_COLORS,
  AUTH_COLORS,
  CONTROL_COLORS,
  HERO_COLORS,
  QR_COLORS,
  SPLASH_COLORS,
  SURFACE_COLORS,
  TEXT_COLORS,
  WASH_COLORS,
  WELCOME_PHOTO_COLORS,
} from './palette';
export type {
  DialogTone,
  GradientButtonVariant,
  HeroCardVariant,
  InputBoxState,
  ScreenBackground,
  StatusBadgeTone,
  ToastType,
} from './tokens';
export {
  CHIP_COLORS,
  DIALOG_TONES,
  GRADIENT_BUTTON_VARIANTS,
  HERO_CARD_VARIANTS,
  INPUT_BOX_COLORS,
  INPUT_TEXT_COLORS,
  MENU_PALETTES,
  SCREEN_BACKGROUNDS,
  shadowOfDepth,
  SHEET_COLORS,
  STATUS_BADGE_TONES,
  TOAST_KINDS,
  WORKSPACE_TAB_TINTS,
} from './tokens';
