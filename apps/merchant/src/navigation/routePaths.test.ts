import { toCurrentPath } from './routePaths';

describe('toCurrentPath', () => {
  it.each([
    ['/store/dashboard', '/dashboard'],
    ['/store/onboard', '/onboard'],
    ['/store/products', '/products'],
    ['/dashboard', '/dashboard'],
    ['/links', '/links'],
    ['/hub', '/hub'],
    ['/', '/'],
    ['/store', '/'],
    ['/storefront', '/storefront'],
  ])('reads the address %s as %s', (pathname, currentPath) => {
    expect(toCurrentPath(pathname)).toBe(currentPath);
  });
});
