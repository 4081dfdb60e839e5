import { describe, expect, it } from 'vitest';

import { insertSizes } from './visitorInserts';

describe('insertSizes', () => {
  it.each([
    [0, []],
    [1, [1]],
    [255, [128, 64, 32, 16, 8, 4, 2, 1]],
    [256, [256]],
    [700, [256, 256, 128, 32, 16, 8, 4]],
  ])('writes %i rows in parts of %j', (total, sizes) => {
    expect(insertSizes(total)).toEqual(sizes);
  });

  it('covers every count exactly, in at most nine distinct sizes', () => {
    const seen = new Set<number>();
    for (let total = 0; total <= 1200; total += 1) {
      const sizes = insertSizes(total);
      expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(total);
      for (const size of sizes) seen.add(size);
    }
    expect(seen.size).toBe(9);
  });
});
