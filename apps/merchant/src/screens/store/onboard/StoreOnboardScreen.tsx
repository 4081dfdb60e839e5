export function StoreOnboardScreen() {
  return null;
}
