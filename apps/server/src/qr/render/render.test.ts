import { QR_CORNER_STYLES, QR_DOT_STYLES } from '@lumo/rules';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { contrastRatio, judgeCodeContrast, MIN_CODE_CONTRAST } from './contrast';
import { decodeQrPng } from './decodeQr';
import { drawQrSvg } from './drawQrSvg';
import { logoPlateGeometry, MAX_PLATE_AREA_SHARE } from './logoPlate';
import { alignmentCenters } from './qrMatrix';
import { rasterizeQr, SCREEN_PNG_WIDTH } from './rasterize';
import { renderQrAssets } from './renderQrAssets';
import { testDesign } from './testDesign';

const ADDRESS = 'https://lumo.example/qr/k3v9x2m7qa';
const LONG_ADDRESS = `https://links.a-rather-long-merchant-domain.example.com/qr/${'x7'.repeat(30)}`;

/** Draws, rasterises at screen size and reads back with the independent decoder. */
async function scan(design: Record<string, unknown>, text = ADDRESS, logoImageDataUri?: string) {
  const drawing = drawQrSvg({ text, design: testDesign(design), logoImageDataUri });
  const png = await rasterizeQr(drawing, SCREEN_PNG_WIDTH);
  return { drawing, png, decoded: await decodeQrPng(png) };
}

async function pixelAt(png: Buffer, x: number, y: number) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const offset = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[offset], data[offset + 1], data[offset + 2]];
}

/** Share of light pixels in the dark band under the code: the label's letters (needs a font). */
async function labelInkShare(png: Buffer) {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const top = Math.round(SCREEN_PNG_WIDTH * 1.02);
  const bottom = info.height - Math.round(SCREEN_PNG_WIDTH * 0.03);
  let light = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = 0; x < info.width; x += 1) if ((data[y * info.width + x] ?? 0) > 128) light += 1;
  }
  return light / ((bottom - top) * info.width);
}

const SOLID_RED_PNG = () =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: '#E11D48' } })
    .png()
    .toBuffer();

describe('QR drawing read back by a decoder', () => {
  const styles = QR_DOT_STYLES.flatMap((dotStyle) =>
    QR_CORNER_STYLES.map((cornerStyle) => ({ dotStyle, cornerStyle })),
  );

  it.each(styles)('$dotStyle dots with $cornerStyle corners', async (style) => {
    expect((await scan(style)).decoded).toBe(ADDRESS);
  });

  it.each([
    { gradientType: 'LINEAR', gradientSecondColor: '#1D4ED8', dotStyle: 'ROUNDED' },
    { gradientType: 'RADIAL', gradientSecondColor: '#0E7A8F', dotStyle: 'DOTS' },
  ])('$gradientType gradient', async (design) => {
    const { drawing, decoded } = await scan(design);
    expect(decoded).toBe(ADDRESS);
    expect(drawing.toSvg(100)).toContain(
      design.gradientType === 'LINEAR' ? '<linearGradient' : '<radialGradient',
    );
  });

  it.each([
    ['SCAN_ME', 'SCAN ME'],
    ['WHATSAPP', 'CHAT ON WHATSAPP'],
    ['CONTACT_US', 'CONTACT US'],
    ['CUSTOM_TEXT', 'Order &amp; pay'],
  ])('%s frame, labelled under the code', async (frameStyle, label) => {
    const { drawing, png, decoded } = await scan({
      frameStyle,
      frameText: 'Order & pay',
      cornerStyle: 'CIRCLE',
    });
    expect(decoded).toBe(ADDRESS);
    // The label is outlines, named for screen readers: no font of the printer is needed.
    const svg = drawing.toSvg(100);
    expect(svg).toContain(`aria-label="${label}"`);
    expect(svg).not.toContain('<text');
    expect(drawing.height).toBeGreaterThan(drawing.width);
    const metadata = await sharp(png).metadata();
    expect(metadata.width).toBe(SCREEN_PNG_WIDTH);
    expect(metadata.height).toBeGreaterThan(SCREEN_PNG_WIDTH);
    expect(await labelInkShare(png)).toBeGreaterThan(0.06);
  });

  it.each([
    ['Hindi with conjuncts and matras', 'स्कैन करके ऑर्डर करें'],
    ['Latin and Hindi on one line', 'Scan करें'],
    ['Marathi', 'ऑर्डरसाठी स्कॅन करा'],
    ['Tamil', 'ஸ்கேன் செய்யவும்'],
    ['Bengali', 'স্ক্যান করুন'],
  ])('a frame labelled in %s, drawn as outlines', async (_script, frameText) => {
    const { drawing, png, decoded } = await scan({ frameStyle: 'CUSTOM_TEXT', frameText });
    expect(decoded).toBe(ADDRESS);
    const svg = drawing.toSvg(100);
    expect(svg).toContain(`aria-label="${frameText}"`);
    expect(svg).not.toContain('<text');
    expect(await labelInkShare(png)).toBeGreaterThan(0.04);
  });

  it('keeps a quiet zone of four modules of background around an unframed code', async () => {
    const { drawing, png } = await scan({ backgroundColor: '#F4FAF7' });
    const pixelsPerModule = SCREEN_PNG_WIDTH / drawing.width;
    const edge = 4 * pixelsPerModule - 2;
    for (const [x, y] of [
      [edge, edge],
      [SCREEN_PNG_WIDTH - edge, SCREEN_PNG_WIDTH / 2],
      [SCREEN_PNG_WIDTH / 2, edge],
    ] as const) {
      expect(await pixelAt(png, x, y)).toEqual([0xf4, 0xfa, 0xf7]);
    }
  });

  it.each(['SQUARE', 'ROUNDED', 'CIRCLE'])(
    'a %s logo plate at the largest size decodes, on a long address with several alignment patterns',
    async (logoShape) => {
      const logo = `data:image/png;base64,${(await SOLID_RED_PNG()).toString('base64')}`;
      const { drawing, png, decoded } = await scan(
        { logoUrl: '/uploads/logo.png', logoShape, logoSizeRatio: 0.24, logoPadding: 20 },
        LONG_ADDRESS,
        logo,
      );
      expect(decoded).toBe(LONG_ADDRESS);
      expect(alignmentCenters(drawing.version).length).toBeGreaterThan(1);
      expect(await pixelAt(png, SCREEN_PNG_WIDTH / 2, SCREEN_PNG_WIDTH / 2)).toEqual([
        0xe1, 0x1d, 0x48,
      ]);
    },
  );

  it('draws a plain plate when there is no image to put on it', async () => {
    const { drawing, png, decoded } = await scan({
      logoUrl: 'https://elsewhere.example/logo.png',
      logoBackgroundColor: '#FDE68A',
    });
    expect(decoded).toBe(ADDRESS);
    expect(drawing.hasLogoPlate).toBe(true);
    expect(drawing.toSvg(100)).not.toContain('<image');
    expect(await pixelAt(png, SCREEN_PNG_WIDTH / 2, SCREEN_PNG_WIDTH / 2)).toEqual([
      0xfd, 0xe6, 0x8a,
    ]);
  });

  it('never lets a plate hide more than its share of the modules, padding included', () => {
    const plate = logoPlateGeometry(
      { sizeRatio: 0.24, padding: 20, backgroundColor: '#FFFFFF', shape: 'SQUARE' },
      25,
    );
    expect((plate.side * plate.side) / (25 * 25)).toBeLessThanOrEqual(MAX_PLATE_AREA_SHARE + 1e-9);
    expect(plate.x + plate.side / 2).toBeCloseTo(12.5);
  });

  it('uses the highest error correction only with a logo', () => {
    const plain = drawQrSvg({ text: ADDRESS, design: testDesign() });
    const withLogo = drawQrSvg({ text: ADDRESS, design: testDesign({ logoUrl: 'x' }) });
    expect(plain.errorCorrection).toBe('Q');
    expect(withLogo.errorCorrection).toBe('H');
  });
});

describe('contrast check', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#0E8E65', '#FFFFFF', 4.14],
  ])('%s on %s is %f:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 1);
  });

  it.each([
    { colors: ['#0B1220'], background: '#FFFFFF', isSufficient: true },
    { colors: ['#0B1220', '#1D4ED8'], background: '#FFFFFF', isSufficient: true },
    { colors: ['#FFFFFF'], background: '#FFFFFF', isSufficient: false },
    { colors: ['#0B1220', '#12C08A'], background: '#FFFFFF', isSufficient: false },
    { colors: ['#FFFFFF'], background: '#0B1220', isSufficient: false },
    { colors: ['#A0A0A0'], background: '#FFFFFF', isSufficient: false },
  ])('$colors on $background passes: $isSufficient', ({ colors, background, isSufficient }) => {
    const verdict = judgeCodeContrast(colors, background);
    expect(verdict.isSufficient).toBe(isSufficient);
    expect(verdict.lowestRatio >= MIN_CODE_CONTRAST || !verdict.isSufficient).toBe(true);
  });
});

describe('renderQrAssets', () => {
  it('gives a screen PNG, a print PNG of 3000 px and the SVG, all of the same code', async () => {
    const design = testDesign({
      dotStyle: 'CLASSY',
      cornerStyle: 'ROUNDED',
      frameStyle: 'SCAN_ME',
    });
    const assets = await renderQrAssets({ text: ADDRESS, design });
    expect(assets.verification).toMatchObject({ isVerifiedScannable: true, decodedText: ADDRESS });
    const print = await sharp(assets.printPng).metadata();
    expect(print.width).toBeGreaterThanOrEqual(3000);
    expect(print.density).toBe(300);
    expect(await decodeQrPng(assets.printPng)).toBe(ADDRESS);
    const fromSvg = await sharp(Buffer.from(assets.svg)).png().toBuffer();
    expect(await decodeQrPng(fromSvg)).toBe(ADDRESS);
  });

  it('gives all three files of a code with a Hindi frame label, each scanning', async () => {
    const design = testDesign({ frameStyle: 'CUSTOM_TEXT', frameText: 'हिन्दी में ऑर्डर करें' });
    const assets = await renderQrAssets({ text: ADDRESS, design });
    expect(assets.verification.isVerifiedScannable).toBe(true);
    expect(await decodeQrPng(assets.printPng)).toBe(ADDRESS);
    expect(assets.svg).not.toContain('<text');
    const fromSvg = await sharp(Buffer.from(assets.svg)).png().toBuffer();
    expect(await decodeQrPng(fromSvg)).toBe(ADDRESS);
  });

  it.each([
    ['white on white', { foregroundColor: '#FFFFFF', backgroundColor: '#FFFFFF' }],
    ['a pale gradient end', { gradientType: 'LINEAR', gradientSecondColor: '#E0F2FE' }],
    ['light modules on a dark ground', { foregroundColor: '#FFFFFF', backgroundColor: '#0B1220' }],
  ])('does not verify %s', async (_label, fields) => {
    const assets = await renderQrAssets({ text: ADDRESS, design: testDesign(fields) });
    expect(assets.verification.isVerifiedScannable).toBe(false);
    expect(assets.verification.contrast.isSufficient).toBe(false);
  });
});
