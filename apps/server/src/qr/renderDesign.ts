import type { QrDesignInput } from '@lumo/rules';

import type { LinkQrContext } from '../links/context';
import { loadLocalLogo } from './logoSource';
import type { QrFileNames } from './qrFiles';
import { writeQrFiles } from './qrFiles';
import type { StoredVerification } from './qrRecord';
import { scanUrlOf } from './qrRecord';
import { renderQrAssets } from './render/renderQrAssets';
import { createTaskLimiter } from './renderQueue';

export type RenderedDesign = {
  files: QrFileNames;
  isVerifiedScannable: boolean;
  verification: StoredVerification;
};

const limitRenders = createTaskLimiter(2);

/** Renders a design for a scan code, checks it, and stores its three files. */
export async function renderDesign(
  context: LinkQrContext,
  design: QrDesignInput,
  scanCode: string,
): Promise<RenderedDesign> {
  const logoImageDataUri = await loadLocalLogo(design.logoUrl, context);
  const assets = await limitRenders(() =>
    renderQrAssets({ text: scanUrlOf(context.publicUrl, scanCode), design, logoImageDataUri }),
  );
  const files = await writeQrFiles(context.uploads, assets);
  return {
    files,
    isVerifiedScannable: assets.verification.isVerifiedScannable,
    verification: {
      lowestContrast: assets.verification.contrast.lowestRatio,
      isDecoded: assets.verification.decodedText !== null,
    },
  };
}
