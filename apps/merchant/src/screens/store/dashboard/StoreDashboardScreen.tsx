export function StoreDashboardScreen() {
  return null;
}
