/** Phones show the native splash; only the web page draws a first paint of its own. */
export function removeFirstPaint(): void {}
