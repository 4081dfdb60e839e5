import { describe, expect, it } from 'vitest';

import { createWindowCounter } from './windowCounter';

describe('window counter', () => {
  it('counts per key within a window and starts again after it', () => {
    const counter = createWindowCounter({ windowMs: 60_000, maxKeys: 10 });
    expect([counter.hit('a', 0), counter.hit('a', 1), counter.hit('b', 2)]).toEqual([1, 2, 1]);
    expect(counter.retryAfterMs('a', 30_000)).toBe(30_000);
    expect(counter.hit('a', 60_000)).toBe(1);
    expect(counter.count('b', 60_002)).toBe(0);
  });

  it('stays within its bound however many distinct keys arrive, and forgets passed windows', () => {
    const counter = createWindowCounter({ windowMs: 60_000, maxKeys: 1_000 });
    for (let key = 0; key < 50_000; key += 1) counter.hit(`address-${key}`, key);
    expect(counter.size()).toBe(1_000);
    // The newest keys are the ones kept.
    expect(counter.count('address-49999', 50_000)).toBe(1);
    expect(counter.count('address-0', 50_000)).toBe(0);
    // Once their windows have passed, a new key clears them all out.
    counter.hit('late', 200_000);
    expect(counter.size()).toBe(1);
  });
});
