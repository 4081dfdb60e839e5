import type { FileStore } from '../files/fileStore';
import type { VisitRecorder } from './clickThread';
import type { RedirectCache } from './redirectCache';

/** What the Link & QR routes share: the redirect cache, the click batches and the settings. */
export type LinkQrContext = {
  cache: RedirectCache;
  counter: VisitRecorder;
  visitorKey: Buffer;
  /** Website origin without a trailing "/": short addresses, QR addresses and file addresses. */
  publicUrl: string;
  uploads: FileStore;
};

export type LinkQrPluginOptions = { context: LinkQrContext };
