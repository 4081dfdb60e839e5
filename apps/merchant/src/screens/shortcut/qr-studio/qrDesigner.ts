import { QR_CORNER_STYLES, QR_DOT_STYLES, QR_FRAME_STYLES, QR_GRADIENT_TYPES } from '@lumo/rules';

import { QR_COLORS } from '../../../ui/theme';

type QrDotStyle = (typeof QR_DOT_STYLES)[number];
type QrCornerStyle = (typeof QR_CORNER_STYLES)[number];
type QrGradientType = (typeof QR_GRADIENT_TYPES)[number];
type QrFrameStyle = (typeof QR_FRAME_STYLES)[number];
/** The frames the studio offers as chips; a saved CUSTOM_TEXT frame is kept but not offered. */
export type QrStudioFrameStyle = Exclude<QrFrameStyle, 'CUSTOM_TEXT'>;

export const QR_STUDIO_DOT_STYLES = QR_DOT_STYLES;
export const QR_STUDIO_CORNER_STYLES = QR_CORNER_STYLES;
export const QR_STUDIO_FRAME_STYLES = QR_FRAME_STYLES.filter(
  (style): style is QrStudioFrameStyle => style !== 'CUSTOM_TEXT',
);

export const QR_COLOR_PRESETS = [
  { label: 'Deep Ink', foregroundColor: QR_COLORS.deepInk, backgroundColor: QR_COLORS.paper },
  { label: 'Emerald', foregroundColor: QR_COLORS.emerald, backgroundColor: QR_COLORS.paper },
  { label: 'Ocean', foregroundColor: QR_COLORS.ocean, backgroundColor: QR_COLORS.paper },
  { label: 'Royal', foregroundColor: QR_COLORS.royal, backgroundColor: QR_COLORS.paper },
  { label: 'Charcoal', foregroundColor: QR_COLORS.charcoal, backgroundColor: QR_COLORS.mintPaper },
] as const;

export type QrColorPreset = (typeof QR_COLOR_PRESETS)[number];

export type QrDesignValues = {
  name: string;
  foregroundColor: string;
  backgroundColor: string;
  gradientType: QrGradientType;
  gradientSecondColor: string;
  dotStyle: QrDotStyle;
  cornerStyle: QrCornerStyle;
  frameStyle: QrFrameStyle;
  /**
   * The logo on the code's plate: an address the service gave for an upload, null once removed,
   * absent while untouched (an update then keeps the saved one).
   */
  logoUrl?: string | null;
};

export type QrDesignerState = QrDesignValues & {
  editingQrId: string | null;
  selectedLinkId: string;
};

export const DEFAULT_QR_DESIGN: QrDesignValues = {
  name: 'Storefront Desk QR',
  foregroundColor: QR_COLORS.deepInk,
  backgroundColor: QR_COLORS.paper,
  gradientType: 'NONE',
  gradientSecondColor: QR_COLORS.gradientGreen,
  dotStyle: 'ROUNDED',
  cornerStyle: 'ROUNDED',
  frameStyle: 'SCAN_ME',
};

/** The design fields of a saved QR as the gallery receives them; any of them may be missing. */
type SavedQrDesignFields = {
  foregroundColor?: string | null;
  backgroundColor?: string | null;
  gradientType?: string | null;
  gradientSecondColor?: string | null;
  dotStyle?: string | null;
  cornerStyle?: string | null;
  frameStyle?: string | null;
  logoUrl?: string | null;
};

type EditableQr = {
  id: string;
  name: string;
  linkId?: string | null;
  design?: SavedQrDesignFields | null;
};

export type QrDesignerAction =
  | { type: 'setName'; name: string }
  | { type: 'selectLink'; linkId: string }
  | { type: 'applyPreset'; preset: QrColorPreset }
  | { type: 'setForegroundColor'; color: string }
  | { type: 'setBackgroundColor'; color: string }
  | { type: 'setDotStyle'; dotStyle: QrDotStyle }
  | { type: 'setCornerStyle'; cornerStyle: QrCornerStyle }
  | { type: 'setFrameStyle'; frameStyle: QrStudioFrameStyle }
  | { type: 'cycleGradient' }
  | { type: 'setLogo'; logoUrl: string | null }
  | { type: 'reset' }
  | { type: 'startEdit'; qr: EditableQr; firstLinkId: string };

const NEXT_GRADIENT: Record<QrGradientType, QrGradientType> = {
  NONE: 'LINEAR',
  LINEAR: 'RADIAL',
  RADIAL: 'NONE',
};

export function createQrDesignerState(linkIdParam: string | undefined): QrDesignerState {
  return { ...DEFAULT_QR_DESIGN, editingQrId: null, selectedLinkId: linkIdParam ?? '' };
}

function pickKnown<T extends string>(
  value: string | null | undefined,
  known: readonly T[],
  fallback: T,
): T {
  return known.find((candidate) => candidate === value) ?? fallback;
}

function textOr(value: string | null | undefined, fallback: string): string {
  return value === null || value === undefined || value === '' ? fallback : value;
}

export function qrDesignerReducer(
  state: QrDesignerState,
  action: QrDesignerAction,
): QrDesignerState {
  switch (action.type) {
    case 'setName':
      return { ...state, name: action.name };
    case 'selectLink':
      // A saved design is on print: its link changes only through "Move printed QR to…".
      return state.editingQrId !== null ? state : { ...state, selectedLinkId: action.linkId };
    case 'applyPreset':
      return {
        ...state,
        foregroundColor: action.preset.foregroundColor,
        backgroundColor: action.preset.backgroundColor,
      };
    case 'setForegroundColor':
      return { ...state, foregroundColor: action.color };
    case 'setBackgroundColor':
      return { ...state, backgroundColor: action.color };
    case 'setDotStyle':
      return { ...state, dotStyle: action.dotStyle };
    case 'setCornerStyle':
      return { ...state, cornerStyle: action.cornerStyle };
    case 'setFrameStyle':
      return { ...state, frameStyle: action.frameStyle };
    case 'cycleGradient':
      return { ...state, gradientType: NEXT_GRADIENT[state.gradientType] };
    case 'setLogo':
      return { ...state, logoUrl: action.logoUrl };
    case 'reset':
      return { ...DEFAULT_QR_DESIGN, editingQrId: null, selectedLinkId: state.selectedLinkId };
    case 'startEdit': {
      const design = action.qr.design ?? {};
      return {
        editingQrId: action.qr.id,
        name: action.qr.name,
        selectedLinkId: textOr(action.qr.linkId, action.firstLinkId),
        foregroundColor: textOr(design.foregroundColor, DEFAULT_QR_DESIGN.foregroundColor),
        backgroundColor: textOr(design.backgroundColor, DEFAULT_QR_DESIGN.backgroundColor),
        gradientType: pickKnown(
          design.gradientType,
          QR_GRADIENT_TYPES,
          DEFAULT_QR_DESIGN.gradientType,
        ),
        gradientSecondColor: textOr(
          design.gradientSecondColor,
          DEFAULT_QR_DESIGN.gradientSecondColor,
        ),
        dotStyle: pickKnown(design.dotStyle, QR_DOT_STYLES, DEFAULT_QR_DESIGN.dotStyle),
        cornerStyle: pickKnown(design.cornerStyle, QR_CORNER_STYLES, DEFAULT_QR_DESIGN.cornerStyle),
        // Every value the rules accept is kept as saved, also those the studio has no chip for
        // (a CUSTOM_TEXT frame), so an update changes only what the merchant picked.
        frameStyle: pickKnown(design.frameStyle, QR_FRAME_STYLES, DEFAULT_QR_DESIGN.frameStyle),
        logoUrl: textOr(design.logoUrl, '') === '' ? undefined : design.logoUrl,
      };
    }
  }
}

/** The chosen link, else the first link offered, else none. */
export function toEffectiveLinkId(
  selectedLinkId: string,
  links: readonly { id: string }[],
): string {
  return selectedLinkId !== '' ? selectedLinkId : (links[0]?.id ?? '');
}

export function isPresetActive(
  preset: QrColorPreset,
  state: Pick<QrDesignValues, 'foregroundColor' | 'backgroundColor'>,
): boolean {
  return (
    state.foregroundColor.toUpperCase() === preset.foregroundColor &&
    state.backgroundColor.toUpperCase() === preset.backgroundColor
  );
}

export type QrDesignRequest = {
  linkId: string;
  name: string;
  design: {
    foregroundColor: string;
    backgroundColor: string;
    gradientType: QrGradientType;
    gradientSecondColor: string | null;
    dotStyle: QrDotStyle;
    cornerStyle: QrCornerStyle;
    frameStyle: QrFrameStyle;
    logoUrl?: string | null;
  };
};

export function buildQrDesignRequest(
  state: QrDesignValues,
  effectiveLinkId: string,
): QrDesignRequest {
  const name = state.name.trim();
  return {
    linkId: effectiveLinkId,
    name: name === '' ? 'My QR Code' : name,
    design: {
      foregroundColor: state.foregroundColor,
      backgroundColor: state.backgroundColor,
      gradientType: state.gradientType,
      gradientSecondColor: state.gradientType === 'NONE' ? null : state.gradientSecondColor,
      dotStyle: state.dotStyle,
      cornerStyle: state.cornerStyle,
      frameStyle: state.frameStyle,
      ...(state.logoUrl === undefined ? {} : { logoUrl: state.logoUrl }),
    },
  };
}
