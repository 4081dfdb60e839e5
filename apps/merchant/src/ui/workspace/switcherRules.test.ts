import { getSwitcherState } from './switcherRules';

describe('getSwitcherState', () => {
  it.each([
    ['(store)', undefined, { kind: 'switch', otherProduct: 'SHORTCUT', label: 'LINK & QR' }],
    ['(shortcut)', 'STORE', { kind: 'switch', otherProduct: 'STORE', label: 'STORE' }],
    ['(app)', 'SHORTCUT', { kind: 'switch', otherProduct: 'STORE', label: 'STORE' }],
    ['(app)', 'STORE', { kind: 'switch', otherProduct: 'SHORTCUT', label: 'LINK & QR' }],
    ['(app)', undefined, { kind: 'hub' }],
    [undefined, undefined, { kind: 'hub' }],
  ] as const)('segment %j with active product %j gives %j', (segment, active, expected) => {
    expect(getSwitcherState(segment, active)).toEqual(expected);
  });
});
