export type DeviceShare = {
  device: string;
  label: string;
  count: number;
  share: number;
  barPercent: number;
};

const MIN_BAR_PERCENT = 4;

/** "mobile app" reads "Mobile App"; the stored name is left as it is. */
export function toDeviceLabel(device: string): string {
  return device.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** Whole-number shares (halves round up); a bar never drops below a 4 % sliver. */
export function toDeviceShares(
  breakdown: Record<string, unknown> | null | undefined,
): DeviceShare[] {
  const entries = Object.entries(breakdown ?? {}).map(([device, count]) => ({
    device,
    count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
  }));
  const total = entries.reduce((sum, entry) => sum + entry.count, 0);
  return entries.map(({ device, count }) => {
    // Multiplying first keeps an exact half exact: (29 / 200) * 100 is 14.499..., 2900 / 200 is 14.5.
    const share = total === 0 ? 0 : Math.round((count * 100) / total);
    return {
      device,
      label: toDeviceLabel(device),
      count,
      share,
      barPercent: Math.max(share, MIN_BAR_PERCENT),
    };
  });
}
