/** A value kept in the browser under `key`; null when there is none or storage is off. */
export function readStored(key: string): unknown {
  try {
    const text = window.localStorage.getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch (_error) {
    return null;
  }
}

export function writeStored(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value));
  } catch (_error) {
    // Private browsing or a full storage: the cart lives for this page only.
  }
}

export function removeStored(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch (_error) {
    // Storage is off: nothing was kept.
  }
}
