/**
 * Name of the page's meta element that holds the address of the code the lazily loaded screens
 * share. Written by scripts/deferSharedChunk.mjs, which takes that chunk out of the page's
 * scripts so the first screen does not wait for it.
 */
export const SHARED_CHUNK_META_NAME = 'lumo-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;
type MetroGlobals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

let loadShared: () => Promise<void> = () => Promise.resolve();

/**
 * Makes every chunk load also load the shared chunk (once: the bundle loader keeps each address's
 * promise). Chunks only define modules, so the two may arrive in either order. Without the meta
 * element (a build that kept the shared chunk in the page) nothing changes.
 */
export function installSharedChunkLoader(): void {
  const sharedPath = document
    .querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META_NAME}"]`)
    ?.getAttribute('content');
  if (!sharedPath) return;
  const metro = globalThis as unknown as MetroGlobals;
  const loaderKey = `${metro.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const loadBundle = metro[loaderKey] as LoadBundle | undefined;
  if (typeof loadBundle !== 'function') {
    // The screens then show their failed-loading state instead of the whole app stopping.
    console.error('The bundle loader is missing: the lazily loaded screens cannot load.');
    return;
  }
  loadShared = () => loadBundle(sharedPath);
  const loadWithShared: LoadBundle = async (path) => {
    await Promise.all([loadShared(), loadBundle(path)]);
  };
  metro[loaderKey] = loadWithShared;
}

/**
 * The shared chunk, for an import whose module may have no chunk of its own (one that other
 * screens import too sits in the shared chunk alone, and the bundle loader is not asked for it).
 */
export function loadSharedChunk(): Promise<void> {
  return loadShared();
}
