import { ratePassword } from './passwordStrength';

describe('ratePassword', () => {
  it.each([
    ['', 0, 'Password rules', '#5F717A'],
    ['abcdefgh', 2, 'Almost there', '#F59E0B'],
    ['Abcdefg1', 4, 'Strong password', '#12C08A'],
    ['A', 1, 'Too weak', '#EF4444'],
    ['ÉCOLE', 1, 'Too weak', '#EF4444'],
    ['ÉÈÊËéèêë', 1, 'Too weak', '#EF4444'],
    ['abc١٢٣', 1, 'Too weak', '#EF4444'],
    ['ABCDEFG1', 3, 'Almost there', '#F59E0B'],
  ])('%j scores %d: %s', (password, score, statusText, statusColor) => {
    const strength = ratePassword(password);
    expect(strength.score).toBe(score);
    expect(strength.statusText).toBe(statusText);
    expect(strength.statusColor).toBe(statusColor);
  });

  it('lists the four rules in order with what each met', () => {
    expect(ratePassword('abcdefgh').rules).toEqual([
      { key: 'len', label: '8+ chars', isMet: true },
      { key: 'upper', label: 'Uppercase A–Z', isMet: false },
      { key: 'lower', label: 'Lowercase a–z', isMet: true },
      { key: 'num', label: 'Number 0–9', isMet: false },
    ]);
  });
});
