/*
 * Checks that a visitor hash turns into the exact 52-bit number and that 20,000 generated visitors
 * stay distinct.
 */
import { describe, expect, it } from 'vitest';

import { hashBits } from './knownVisitors';
import { hashVisitor } from './visitors';

describe('hashBits', () => {
  // Eight characters give 48 bits, the ninth its top four: E is 4, and 4 >> 2 = 1, while a B just
  // before it gives 1 * 16 = 16.
  it.each([
    ['AAAAAAAAAAAAAAAAAAAAAA', 0],
    ['AAAAAAAAEAAAAAAAAAAAAA', 1],
    ['AAAAAAABAAAAAAAAAAAAAA', 16],
    ['_________AAAAAAAAAAAAA', 2 ** 52 - 1],
  ])('reads the first 52 bits of %s', (hash, bits) => {
    expect(hashBits(hash)).toBe(bits);
  });

  it('tells apart the visitors that differ, whatever bits their hashes share', () => {
    const key = Buffer.alloc(32, 7);
    // The index is part of each text, so no two inputs match although the addresses repeat after
    // 250.
    const hashes = Array.from({ length: 20_000 }, (_, index) =>
      hashVisitor(key, 'merchant-1', `198.51.100.${index % 250}\nagent ${index}`),
    );
    const bits = hashes.map(hashBits);
    expect(new Set(bits).size).toBe(hashes.length);
    expect(bits.every((value) => Number.isSafeInteger(value) && value >= 0)).toBe(true);
  });
});
