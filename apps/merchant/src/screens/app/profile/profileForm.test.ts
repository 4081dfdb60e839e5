import {
  buildProfileUpdate,
  getProfileDisplayName,
  getProfileInitials,
  isProfileNameValid,
} from './profileForm';

describe('isProfileNameValid', () => {
  it.each([
    ['A', false],
    ['  A  ', false],
    ['', false],
    ['   ', false],
    ['Al', true],
    [' Al ', true],
    ['Asha Rao', true],
  ])('%p is valid: %p', (name, isValid) => {
    expect(isProfileNameValid(name)).toBe(isValid);
  });
});

describe('buildProfileUpdate', () => {
  it.each([
    ['  Asha Rao ', ' +91 9876543210 ', { fullName: 'Asha Rao', phone: '+91 9876543210' }],
    ['Asha', '', { fullName: 'Asha', phone: null }],
    ['Asha', '    ', { fullName: 'Asha', phone: null }],
    ['Asha', '98765', { fullName: 'Asha', phone: '98765' }],
  ])('%p and %p send %o', (fullName, phone, body) => {
    expect(buildProfileUpdate(fullName, phone)).toEqual(body);
  });
});

describe('getProfileInitials', () => {
  it.each([
    ['Asha Rao', 'asha@shop.in', 'AR'],
    ['asha  devi rao', undefined, 'AD'],
    ['Asha', 'asha@shop.in', 'A'],
    [undefined, 'asha@shop.in', 'AS'],
    ['', 'ravi.k@lumo.example', 'RL'],
    [undefined, '@@', 'L'],
    [undefined, undefined, 'L'],
    ['', '', 'L'],
  ])('%p and %p give %p', (fullName, email, initials) => {
    expect(getProfileInitials(fullName, email)).toBe(initials);
  });
});

describe('getProfileDisplayName', () => {
  it.each([
    ['Asha Rao', 'Asha Rao'],
    [undefined, 'LUMO Merchant'],
    ['  ', 'LUMO Merchant'],
  ])('%p shows %p', (fullName, shown) => {
    expect(getProfileDisplayName(fullName)).toBe(shown);
  });
});
