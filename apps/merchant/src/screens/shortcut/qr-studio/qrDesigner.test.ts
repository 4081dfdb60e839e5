import {
  buildQrDesignRequest,
  createQrDesignerState,
  DEFAULT_QR_DESIGN,
  isPresetActive,
  QR_COLOR_PRESETS,
  QR_STUDIO_FRAME_STYLES,
  qrDesignerReducer,
  type QrDesignerState,
  toEffectiveLinkId,
} from './qrDesigner';

const [deepInk, emerald, , , charcoal] = QR_COLOR_PRESETS;

describe('QR designer', () => {
  it('offers every frame style but CUSTOM_TEXT', () => {
    expect(QR_STUDIO_FRAME_STYLES).toEqual(['NONE', 'SCAN_ME', 'WHATSAPP', 'CONTACT_US']);
  });

  it('cycles the gradient NONE, LINEAR, RADIAL and back', () => {
    let state = createQrDesignerState(undefined);
    const seen: string[] = [];
    for (let step = 0; step < 3; step += 1) {
      state = qrDesignerReducer(state, { type: 'cycleGradient' });
      seen.push(state.gradientType);
    }
    expect(seen).toEqual(['LINEAR', 'RADIAL', 'NONE']);
  });

  it('builds the create request with defaults and the second colour only for a gradient', () => {
    const state = createQrDesignerState('link-1');
    expect(buildQrDesignRequest({ ...state, name: '   ' }, 'link-1')).toEqual({
      linkId: 'link-1',
      name: 'My QR Code',
      design: {
        foregroundColor: '#0B1220',
        backgroundColor: '#FFFFFF',
        gradientType: 'NONE',
        gradientSecondColor: null,
        dotStyle: 'ROUNDED',
        cornerStyle: 'ROUNDED',
        frameStyle: 'SCAN_ME',
      },
    });
    const radial = qrDesignerReducer(qrDesignerReducer(state, { type: 'cycleGradient' }), {
      type: 'cycleGradient',
    });
    expect(buildQrDesignRequest(radial, 'link-1').design).toMatchObject({
      gradientType: 'RADIAL',
      gradientSecondColor: '#12C08A',
    });
  });

  it('loads a saved design for editing, defaulting absent or empty fields', () => {
    const state = qrDesignerReducer(createQrDesignerState('link-1'), {
      type: 'startEdit',
      qr: {
        id: 'qr-9',
        name: 'Counter',
        linkId: '',
        design: {
          foregroundColor: '#112233',
          gradientType: 'LINEAR',
          gradientSecondColor: '#ABCDEF',
          dotStyle: '',
        },
      },
      firstLinkId: 'first-link',
    });
    expect(state).toEqual<QrDesignerState>({
      ...DEFAULT_QR_DESIGN,
      editingQrId: 'qr-9',
      name: 'Counter',
      selectedLinkId: 'first-link',
      foregroundColor: '#112233',
      gradientType: 'LINEAR',
      gradientSecondColor: '#ABCDEF',
    });
    expect(buildQrDesignRequest(state, 'first-link').design.gradientSecondColor).toBe('#ABCDEF');
  });

  it.each([
    ['a CUSTOM_TEXT frame, which has no chip', { frameStyle: 'CUSTOM_TEXT' }],
    [
      'the CLASSY_ROUNDED dots and CIRCLE corners',
      { dotStyle: 'CLASSY_ROUNDED', cornerStyle: 'CIRCLE' },
    ],
    [
      'a radial gradient with its second colour',
      { gradientType: 'RADIAL', gradientSecondColor: '#1D4ED8' },
    ],
    [
      'square dots and corners over no frame',
      { dotStyle: 'SQUARE', cornerStyle: 'SQUARE', frameStyle: 'NONE' },
    ],
  ])('keeps %s as saved when the design is updated untouched', (_name, saved) => {
    const state = qrDesignerReducer(createQrDesignerState(undefined), {
      type: 'startEdit',
      qr: { id: 'qr-3', name: 'Till', linkId: 'link-2', design: saved },
      firstLinkId: 'link-1',
    });
    expect(buildQrDesignRequest(state, 'link-2').design).toMatchObject(saved);
  });

  it('keeps a saved CUSTOM_TEXT frame until the merchant picks another frame', () => {
    const edited = qrDesignerReducer(createQrDesignerState(undefined), {
      type: 'startEdit',
      qr: { id: 'qr-3', name: 'Till', linkId: 'link-2', design: { frameStyle: 'CUSTOM_TEXT' } },
      firstLinkId: '',
    });
    const renamed = qrDesignerReducer(edited, { type: 'setName', name: 'Till 2' });
    expect(renamed.frameStyle).toBe('CUSTOM_TEXT');
    const picked = qrDesignerReducer(renamed, { type: 'setFrameStyle', frameStyle: 'WHATSAPP' });
    expect(buildQrDesignRequest(picked, 'link-2').design.frameStyle).toBe('WHATSAPP');
  });

  it('replaces only values the rules refuse by the defaults', () => {
    const state = qrDesignerReducer(createQrDesignerState(undefined), {
      type: 'startEdit',
      qr: {
        id: 'qr-4',
        name: 'Old',
        linkId: 'link-2',
        design: { frameStyle: 'POSTER', dotStyle: 'STARS', cornerStyle: 'CIRCLE' },
      },
      firstLinkId: '',
    });
    expect(state).toMatchObject({
      frameStyle: DEFAULT_QR_DESIGN.frameStyle,
      dotStyle: DEFAULT_QR_DESIGN.dotStyle,
      cornerStyle: 'CIRCLE',
    });
  });

  it('reset returns every design value to its default but keeps the chosen link', () => {
    const edited = qrDesignerReducer(createQrDesignerState(undefined), {
      type: 'startEdit',
      qr: { id: 'qr-1', name: 'Desk', linkId: 'link-7', design: { frameStyle: 'WHATSAPP' } },
      firstLinkId: '',
    });
    expect(qrDesignerReducer(edited, { type: 'reset' })).toEqual({
      ...DEFAULT_QR_DESIGN,
      editingQrId: null,
      selectedLinkId: 'link-7',
    });
  });

  it.each([
    ['the preset values', '#0e8e65', '#ffffff', emerald, true],
    ['the right foreground over another background', '#0E8E65', '#F4FAF7', emerald, false],
    ['the default colours', '#0B1220', '#FFFFFF', deepInk, true],
    ['another preset', '#0B1220', '#FFFFFF', charcoal, false],
  ] as const)(
    'marks a preset active for %s',
    (_name, foregroundColor, backgroundColor, preset, expected) => {
      expect(isPresetActive(preset, { foregroundColor, backgroundColor })).toBe(expected);
    },
  );

  it.each([
    ['the chosen link', 'chosen', [{ id: 'a' }], 'chosen'],
    ['the first link without a choice', '', [{ id: 'a' }, { id: 'b' }], 'a'],
    ['nothing without links', '', [], ''],
  ])('sends %s', (_name, selected, links, expected) => {
    expect(toEffectiveLinkId(selected, links)).toBe(expected);
  });
});
