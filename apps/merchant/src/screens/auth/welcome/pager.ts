export const PHOTO_HEIGHT = 335;
const MIN_PICTURE_WIDTH = 260;

/** The slide a settled pager shows: nearest whole page (a half rounds up), kept in range. */
export function slideIndexForOffset(
  offsetX: number,
  windowWidth: number,
  slideCount: number,
): number {
  const page = Math.round(offsetX / Math.max(windowWidth, 1));
  return Math.min(Math.max(page, 0), slideCount - 1);
}

/** Width of the picture box: the card's width, but never narrower than 260. */
export function pictureWidth(windowWidth: number): number {
  return Math.max(windowWidth - 44, MIN_PICTURE_WIDTH);
}
