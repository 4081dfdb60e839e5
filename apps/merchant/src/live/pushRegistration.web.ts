// Browsers get no pushes: the live channel tells an open tab of new orders.
export async function registerForPushes(): Promise<void> {}

export function openOrdersOnPushTap(): () => void {
  return () => undefined;
}
