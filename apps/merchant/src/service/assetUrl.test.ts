import { resolveMobileAssetUrl } from './assetUrl';

const ORIGIN = 'https://api.lumo.in';

describe('resolveMobileAssetUrl', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['http://localhost:4000/uploads/qr/1.png', `${ORIGIN}/uploads/qr/1.png`],
    ['http://127.0.0.1:4000/uploads/p.jpg?v=2', `${ORIGIN}/uploads/p.jpg?v=2`],
    ['http://localhost:4000', ORIGIN],
    ['http://LOCALHOST:4000/uploads/p.jpg', 'http://LOCALHOST:4000/uploads/p.jpg'],
    ['https://localhost:4000/uploads/p.jpg', 'https://localhost:4000/uploads/p.jpg'],
    ['http://localhost:4001/uploads/p.jpg', 'http://localhost:4001/uploads/p.jpg'],
    ['https://cdn.lumo.in/p.jpg', 'https://cdn.lumo.in/p.jpg'],
    ['/uploads/p.jpg', '/uploads/p.jpg'],
  ])('%s -> %s', (address, expected) => {
    expect(resolveMobileAssetUrl(address, ORIGIN)).toBe(expected);
  });
});
