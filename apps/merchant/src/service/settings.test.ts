import { assertApiBaseUrlAllowed, deriveApiOrigin } from './settings';

describe('deriveApiOrigin', () => {
  it.each([
    ['https://api.lumo.in/api/v1', 'https://api.lumo.in'],
    ['https://api.lumo.in/api/v1/', 'https://api.lumo.in'],
    ['https://api.lumo.in/api/v1//', 'https://api.lumo.in/api/v1'],
    ['https://lumo.in/backend/api/v1', 'https://lumo.in/backend'],
    ['https://api.lumo.in/', 'https://api.lumo.in'],
    ['https://api.lumo.in/api/v2', 'https://api.lumo.in/api/v2'],
    ['http://localhost:4000/api/v1', 'http://localhost:4000'],
  ])('%s -> %s', (baseUrl, origin) => {
    expect(deriveApiOrigin(baseUrl)).toBe(origin);
  });
});

describe('assertApiBaseUrlAllowed', () => {
  it.each([
    ['https://api.lumo.in/api/v1', true],
    ['http://localhost:4000/api/v1', true],
    ['http://127.0.0.1:4317/api/v1', true],
    ['http://[::1]:4000/api/v1', true],
    ['http://192.168.1.20:4000/api/v1', true],
  ])('accepts %s in a development build', (url) => {
    expect(() => assertApiBaseUrlAllowed(url, false)).not.toThrow();
  });

  it.each([
    'https://api.lumo.in/api/v1',
    'http://localhost:4000/api/v1',
    'http://[::1]:4000/api/v1',
  ])('accepts %s in a production build', (url) => {
    expect(() => assertApiBaseUrlAllowed(url, true)).not.toThrow();
  });

  it.each([
    'http://api.lumo.in/api/v1',
    'http://192.168.1.20:4000/api/v1',
    'http://localhost.evil.in/api/v1',
  ])('refuses %s in a production build', (url) => {
    expect(() => assertApiBaseUrlAllowed(url, true)).toThrow(/must use https/);
  });

  it('refuses a value that is not a URL', () => {
    expect(() => assertApiBaseUrlAllowed('api.lumo.in', false)).toThrow(/not a valid URL/);
  });
});
