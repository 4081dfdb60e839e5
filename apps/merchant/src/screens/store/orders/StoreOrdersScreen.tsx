export function StoreOrdersScreen() {
  return null;
}
