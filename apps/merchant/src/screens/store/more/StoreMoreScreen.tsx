export function StoreMoreScreen() {
  return null;
}
