export type PasswordRuleKey = 'len' | 'upper' | 'lower' | 'num';

type PasswordRuleResult = {
  key: PasswordRuleKey;
  label: string;
  isMet: boolean;
};

export type PasswordStrength = {
  rules: PasswordRuleResult[];
  score: number;
  scoreColor: string;
  statusText: string;
  statusColor: string;
};

// Only the ASCII letters and digits count: É or Arabic-Indic digits meet nothing.
const PASSWORD_RULES: ReadonlyArray<{
  key: PasswordRuleKey;
  label: string;
  test: (password: string) => boolean;
}> = [
  { key: 'len', label: '8+ chars', test: (password) => password.length >= 8 },
  { key: 'upper', label: 'Uppercase A–Z', test: (password) => /[A-Z]/.test(password) },
  { key: 'lower', label: 'Lowercase a–z', test: (password) => /[a-z]/.test(password) },
  { key: 'num', label: 'Number 0–9', test: (password) => /[0-9]/.test(password) },
];

function colorForScore(score: number): string {
  if (score >= 4) return '#12C08A';
  if (score >= 2) return '#F59E0B';
  return '#EF4444';
}

function statusForScore(score: number): string {
  if (score >= 4) return 'Strong password';
  if (score >= 2) return 'Almost there';
  return 'Too weak';
}

export function ratePassword(password: string): PasswordStrength {
  const rules = PASSWORD_RULES.map(({ key, label, test }) => ({
    key,
    label,
    isMet: test(password),
  }));
  const score = rules.filter((rule) => rule.isMet).length;
  const scoreColor = colorForScore(score);
  const isEmpty = password.length === 0;
  return {
    rules,
    score,
    scoreColor,
    statusText: isEmpty ? 'Password rules' : statusForScore(score),
    statusColor: isEmpty ? '#5F717A' : scoreColor,
  };
}
