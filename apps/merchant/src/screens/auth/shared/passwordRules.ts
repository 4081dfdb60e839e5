import { type PasswordRuleKey, ratePassword } from '../../../ui';

// Wording of the registration check; the rules themselves are the strength meter's.
const MISSING_PART_NAMES: Record<PasswordRuleKey, string> = {
  len: '8+ characters',
  upper: 'uppercase letter',
  lower: 'lowercase letter',
  num: 'number',
};

/** Names of the password rules not met, in the meter's order. */
export function missingPasswordParts(password: string): string[] {
  return ratePassword(password)
    .rules.filter((rule) => !rule.isMet)
    .map((rule) => MISSING_PART_NAMES[rule.key]);
}
