export function StoreProductsScreen() {
  return null;
}
