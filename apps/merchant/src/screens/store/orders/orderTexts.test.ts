import { ORDER_STATUSES } from '@lumo/rules';

import {
  emptyOrdersTitle,
  formatOrderDay,
  getStatusTone,
  nextOrderStatus,
  ORDER_FILTERS,
  orderFilterName,
  visibleNote,
} from './orderTexts';

describe('nextOrderStatus', () => {
  it.each([
    ['PENDING', 'CONFIRMED'],
    ['CONFIRMED', 'PROCESSING'],
    ['PROCESSING', 'SHIPPED'],
    ['SHIPPED', 'DELIVERED'],
    ['DELIVERED', 'COMPLETED'],
    ['COMPLETED', null],
    ['CANCELLED', null],
    ['pending', null],
    ['REFUNDED', null],
    ['', null],
  ])('%j moves to %j', (status, next) => {
    expect(nextOrderStatus(status)).toBe(next);
  });
});

describe('getStatusTone', () => {
  it.each([
    ['COMPLETED', 'emerald'],
    ['DELIVERED', 'emerald'],
    ['CONFIRMED', 'teal'],
    ['PROCESSING', 'teal'],
    ['SHIPPED', 'teal'],
    ['PENDING', 'amber'],
    ['CANCELLED', 'rose'],
    ['shipped', 'slate'],
    ['ON_HOLD', 'slate'],
  ])('%j is %s', (status, tone) => {
    expect(getStatusTone(status)).toBe(tone);
  });

  it('has a tone of its own for every shared order status', () => {
    expect(ORDER_STATUSES.filter((status) => getStatusTone(status) === 'slate')).toEqual([]);
  });
});

describe('formatOrderDay', () => {
  // Built from the device's wall clock: jest cannot switch the process's time zone, so the cases
  // sit at the ends of a local day, where a UTC-based label would be a day off in most zones.
  const atLocal = (month: number, day: number, hours: number, minutes: number) =>
    new Date(2026, month, day, hours, minutes).toISOString();

  it.each([
    [atLocal(2, 5, 0, 5), '5 Mar'],
    [atLocal(2, 5, 23, 55), '5 Mar'],
    [atLocal(11, 31, 23, 59), '31 Dec'],
    [atLocal(0, 1, 0, 0), '1 Jan'],
    [atLocal(8, 15, 12, 0), '15 Sept'],
  ])('shows %s as %s', (createdAt, shown) => {
    expect(formatOrderDay(createdAt)).toBe(shown);
  });

  it('gives the same text as the "en-IN" day and short month for every month', () => {
    const intlDay = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });
    for (let month = 0; month < 12; month += 1) {
      const placedAt = new Date(2026, month, 5, 12);
      expect(formatOrderDay(placedAt.toISOString())).toBe(intlDay.format(placedAt));
    }
  });

  it('shows nothing for a date it cannot read', () => {
    expect(formatOrderDay('not a date')).toBe('');
  });
});

describe('visibleNote', () => {
  it.each([
    ['AWB 123', 'AWB 123'],
    ['  fragile  ', '  fragile  '],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j shows as %j', (note, shown) => {
    expect(visibleNote(note)).toBe(shown);
  });
});

describe('emptyOrdersTitle', () => {
  it('names the raw filter key, except for "All"', () => {
    expect(ORDER_FILTERS.map(({ key }) => emptyOrdersTitle(key))).toEqual([
      'No Orders Yet',
      'No PENDING Orders',
      'No CONFIRMED Orders',
      'No PROCESSING Orders',
      'No SHIPPED Orders',
      'No DELIVERED Orders',
      'No COMPLETED Orders',
    ]);
  });
});

describe('orderFilterName', () => {
  it.each([
    ['Pending', undefined, 'Pending'],
    ['Pending', 0, 'Pending, 0 orders'],
    ['Shipped', 1, 'Shipped, 1 order'],
    ['All', 2, 'All, 2 orders'],
    ['All', 123_456, 'All, 1,23,456 orders'],
  ])('%s with %j reads %j', (label, count, name) => {
    expect(orderFilterName(label, count)).toBe(name);
  });
});
