import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createCart } from './cart';
import { createCatalogue } from './catalogue';
import { SOURCE_KEPT_MS, sourceOfAddress } from './visitSource';

describe('the source a storefront address carries', () => {
  it.each([
    ['?via=diwali-poster', { via: 'diwali-poster', qr: null }],
    ['?via=diwali-poster&qr=k3x9a0b1c2', { via: 'diwali-poster', qr: 'k3x9a0b1c2' }],
    ['?qr=k3x9a0b1c2&search=silk', { via: null, qr: 'k3x9a0b1c2' }],
    ['?search=silk', null],
    ['?via=&qr=', null],
    [`?via=${'x'.repeat(65)}`, null],
    ['', null],
  ])('%s', (search, source) => {
    expect(sourceOfAddress(search)).toEqual(source);
  });
});

describe('the source kept with the cart', () => {
  const stored = new Map<string, string>();
  beforeEach(() => {
    stored.clear();
    vi.stubGlobal('window', {
      localStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
        removeItem: (key: string) => stored.delete(key),
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const catalogue = createCatalogue([]);
  const DAY = 24 * 60 * 60 * 1000;
  const start = Date.parse('2027-01-03T10:00:00.000Z');
  const visit = (search: string, now: number) =>
    createCart(catalogue, 'loom', { source: sourceOfAddress(search), now }).source();

  it('outlives the page for a week, the last visit with one winning', () => {
    expect(visit('', start)).toBeNull();
    expect(visit('?via=poster&qr=k3x9a0b1c2', start)).toEqual({ via: 'poster', qr: 'k3x9a0b1c2' });
    // A later page of the store without one keeps it, and does not make it younger.
    expect(visit('?search=silk', start + 6 * DAY)).toEqual({ via: 'poster', qr: 'k3x9a0b1c2' });
    expect(visit('', start + SOURCE_KEPT_MS + 1)).toBeNull();
    expect(visit('?via=flyer', start + 8 * DAY)).toEqual({ via: 'flyer', qr: null });
    expect(visit('?qr=a0a0a0a0a0', start + 9 * DAY)).toEqual({ via: null, qr: 'a0a0a0a0a0' });
    expect(visit('', start + 10 * DAY)).toEqual({ via: null, qr: 'a0a0a0a0a0' });
  });

  it('is kept per store', () => {
    createCart(catalogue, 'loom', { source: sourceOfAddress('?via=poster'), now: start });
    const other = createCart(catalogue, 'kashi', { source: null, now: start });
    expect(other.source()).toBeNull();
  });
});
