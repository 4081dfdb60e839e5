import { toDeviceLabel, toDeviceShares } from './deviceShares';

const sharesOf = (breakdown: Record<string, number>) =>
  toDeviceShares(breakdown).map(({ share, barPercent }) => [share, barPercent]);

describe('toDeviceShares', () => {
  it.each([
    [
      '3 and 1',
      { mobile: 3, desktop: 1 },
      [
        [75, 75],
        [25, 25],
      ],
    ],
    [
      '199 and 1',
      { mobile: 199, desktop: 1 },
      [
        [100, 100],
        [1, 4],
      ],
    ],
    [
      'all zero',
      { mobile: 0, desktop: 0 },
      [
        [0, 4],
        [0, 4],
      ],
    ],
    [
      'a half rounds up',
      { mobile: 1, desktop: 1, tablet: 0, bot: 2 },
      [
        [25, 25],
        [25, 25],
        [0, 4],
        [50, 50],
      ],
    ],
    [
      '1 of 8 is 12.5 and rounds to 13',
      { mobile: 1, desktop: 7 },
      [
        [13, 13],
        [88, 88],
      ],
    ],
    [
      '29 of 200 is exactly 14.5 and rounds to 15',
      { mobile: 29, desktop: 171 },
      [
        [15, 15],
        [86, 86],
      ],
    ],
  ])('%s', (_name, breakdown, expected) => {
    expect(sharesOf(breakdown)).toEqual(expected);
  });

  it('keeps the key order and the stored names', () => {
    expect(toDeviceShares({ tablet: 1, mobile: 2 }).map((row) => row.device)).toEqual([
      'tablet',
      'mobile',
    ]);
    expect(toDeviceShares(undefined)).toEqual([]);
  });

  it.each([
    ['mobile', 'Mobile'],
    ['smart tv', 'Smart Tv'],
    ['DESKTOP', 'DESKTOP'],
  ])('%s reads %s', (device, label) => {
    expect(toDeviceLabel(device)).toBe(label);
  });
});
