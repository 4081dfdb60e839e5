/*
 * Checks the two conversions between calendar days and instants against each other. `dayRangeMs`
 * turns a first and last day in a zone into a start that is included and an end that is not, and
 * `localDay` turns an instant back into its day. The zones are chosen for days that are not 24
 * hours long or start at unusual offsets.
 */
import { describe, expect, it } from 'vitest';

import { dayRangeMs, localDay } from './localDays';

const iso = (ms: number) => new Date(ms).toISOString();

describe('local days', () => {
  // Santiago's clocks skip midnight, so its day starts at 04:00 UTC, which is already 01:00 there.
  // Lord Howe's day runs from 13:00 to 13:30 UTC, 24 and a half hours.
  it.each([
    ['India', 'Asia/Kolkata', '2099-03-05', '2099-03-04T18:30:00.000Z', '2099-03-05T18:30:00.000Z'],
    [
      'Nepal, a quarter hour off',
      'Asia/Kathmandu',
      '2099-03-05',
      '2099-03-04T18:15:00.000Z',
      '2099-03-05T18:15:00.000Z',
    ],
    [
      'Berlin, 23 hours in spring',
      'Europe/Berlin',
      '2099-03-29',
      '2099-03-28T23:00:00.000Z',
      '2099-03-29T22:00:00.000Z',
    ],
    [
      'Los Angeles, 25 hours in autumn',
      'America/Los_Angeles',
      '2099-11-01',
      '2099-11-01T07:00:00.000Z',
      '2099-11-02T08:00:00.000Z',
    ],
    [
      'Lord Howe, half an hour back',
      'Australia/Lord_Howe',
      '2099-04-05',
      '2099-04-04T13:00:00.000Z',
      '2099-04-05T13:30:00.000Z',
    ],
    [
      'Santiago, a day with no midnight',
      'America/Santiago',
      '2099-09-06',
      '2099-09-06T04:00:00.000Z',
      '2099-09-07T03:00:00.000Z',
    ],
    [
      'Kiritimati, fourteen hours ahead',
      'Pacific/Kiritimati',
      '2099-01-01',
      '2098-12-31T10:00:00.000Z',
      '2099-01-01T10:00:00.000Z',
    ],
    [
      'Pago Pago, eleven hours behind',
      'Pacific/Pago_Pago',
      '2099-01-01',
      '2099-01-01T11:00:00.000Z',
      '2099-01-02T11:00:00.000Z',
    ],
  ])(
    'bound a day of %s by its first instant and the next day’s',
    (_case, zone, day, start, end) => {
      const range = dayRangeMs(zone, day, day);
      expect([iso(range.startMs), iso(range.endMs)]).toEqual([start, end]);
      // The instants inside are of that day, the ones just outside of the days around it.
      expect(localDay(zone, range.startMs)).toBe(day);
      // The end belongs to the next day, so the last instant inside is one millisecond earlier.
      expect(localDay(zone, range.endMs - 1)).toBe(day);
      expect(localDay(zone, range.startMs - 1)).not.toBe(day);
      expect(localDay(zone, range.endMs)).not.toBe(day);
    },
  );

  it('spans a run of days from the first one’s start to the end of the last', () => {
    const range = dayRangeMs('Asia/Kolkata', '2099-03-01', '2099-03-31');
    expect([iso(range.startMs), iso(range.endMs)]).toEqual([
      '2099-02-28T18:30:00.000Z',
      '2099-03-31T18:30:00.000Z',
    ]);
  });

  it('counts in the default zone when the zone is unknown to the runtime', () => {
    // At 19:00 UTC it is still the 4th in UTC, so getting the 5th shows that the fallback is a
    // zone ahead of it, not UTC.
    expect(localDay('Mars/Olympus_Mons', Date.parse('2099-03-04T19:00:00Z'))).toBe('2099-03-05');
  });
});
