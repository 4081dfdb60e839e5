/** Id of the splash drawn by index.html in HTML and CSS while the script loads. */
export const FIRST_PAINT_ID = 'first-paint';

/**
 * Removes the page's own splash once the app has committed its first screen beneath it. The app's
 * splash looks the same, so the hand-over shows no change; waiting for the next frame lets the
 * browser lay out that screen first.
 */
export function removeFirstPaint(): void {
  requestAnimationFrame(() => document.getElementById(FIRST_PAINT_ID)?.remove());
}
