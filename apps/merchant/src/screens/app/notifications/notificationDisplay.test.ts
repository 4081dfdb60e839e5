import {
  formatNotificationTime,
  formatUnreadLine,
  getNotificationProductTag,
  isNotificationUnread,
} from './notificationDisplay';

describe('getNotificationProductTag', () => {
  it.each([
    ['SHORTCUT', { label: 'LINK & QR', tone: 'teal' }],
    ['STORE', { label: 'STORE', tone: 'emerald' }],
    ['BILLING', { label: 'BILLING', tone: 'emerald' }],
    ['', { label: 'PLATFORM', tone: 'emerald' }],
    [undefined, { label: 'PLATFORM', tone: 'emerald' }],
    [null, { label: 'PLATFORM', tone: 'emerald' }],
  ])('product %p gives %p', (product, tag) => {
    expect(getNotificationProductTag(product)).toEqual(tag);
  });
});

describe('formatNotificationTime', () => {
  const deviceZone = process.env.TZ;
  // Pin the device's zone so the wall-clock time equals the instant.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  it.each([
    ['2026-12-22T19:05:09.000Z', '22/12/2026, 7:05:09 pm'],
    ['2026-01-02T07:05:09.000Z', '2/1/2026, 7:05:09 am'],
    ['2026-06-30T00:00:00.000Z', '30/6/2026, 12:00:00 am'],
    ['2026-06-30T12:30:00.000Z', '30/6/2026, 12:30:00 pm'],
  ])('formats %s as %s', (createdAt, shown) => {
    expect(formatNotificationTime(createdAt)).toBe(shown);
  });

  it('shows an unreadable moment as it was sent instead of "Invalid Date"', () => {
    expect(formatNotificationTime('yesterday-ish')).toBe('yesterday-ish');
  });
});

describe('isNotificationUnread', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['2026-12-22T10:00:00.000Z', false],
  ])('readAt %p is unread: %p', (readAt, isUnread) => {
    expect(isNotificationUnread({ readAt })).toBe(isUnread);
  });
});

describe('formatUnreadLine', () => {
  it.each([
    [3, '3 unread alerts'],
    [0, '0 unread alerts'],
    [undefined, '0 unread alerts'],
    [null, '0 unread alerts'],
  ])('count %p reads %p', (count, line) => {
    expect(formatUnreadLine(count)).toBe(line);
  });
});
