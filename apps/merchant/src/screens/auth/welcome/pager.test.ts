import { pictureWidth, slideIndexForOffset } from './pager';

describe('slideIndexForOffset', () => {
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [195, 390, 1],
    [780, 390, 2],
    [5000, 390, 2],
    [-50, 390, 0],
    [10, 0, 2],
  ])('offset %d on a %d wide window gives slide %d', (offsetX, width, expected) => {
    expect(slideIndexForOffset(offsetX, width, 3)).toBe(expected);
  });
});

describe('pictureWidth', () => {
  it.each([
    [390, 346],
    [300, 260],
    [200, 260],
  ])('a %d wide window gives a %d wide picture', (width, expected) => {
    expect(pictureWidth(width)).toBe(expected);
  });
});
