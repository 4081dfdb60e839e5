import { buildShortAddress, toWebsiteBase, toWebsiteHost } from './shortAddress';

describe('short addresses', () => {
  it.each([
    ['https://lumo.example', 'https://lumo.example', 'lumo.example'],
    ['https://lumo.example//', 'https://lumo.example', 'lumo.example'],
    ['http://localhost:4317/', 'http://localhost:4317', 'localhost:4317'],
  ])('%s has base %s and host %s', (setting, base, host) => {
    expect(toWebsiteBase(setting)).toBe(base);
    expect(toWebsiteHost(setting)).toBe(host);
  });

  it('joins the base and the slug with one slash', () => {
    expect(buildShortAddress('https://lumo.example/', 'mybrand')).toBe(
      'https://lumo.example/mybrand',
    );
  });
});
