import { expect, test as base } from '@playwright/test';

const VIOLATION_BINDING = '__reportPolicyViolation';

type ViolationReporter = (text: string) => void;

/**
 * `test` of every journey: it fails when a page it opened reported a content security policy
 * violation, so the journeys prove the app works under the policy the service sends. Chromium
 * reports a refusal twice, as a `securitypolicyviolation` event and as a console message;
 * either is enough.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(VIOLATION_BINDING, ({ page }, text: string) => {
        violations.push(`${page?.url() ?? 'a page'}: ${text}`);
      });
      await context.addInitScript((binding) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, ViolationReporter>)[binding];
          const blocked = event.blockedURI === '' ? 'inline' : event.blockedURI;
          const where = `${event.sourceFile}:${event.lineNumber}`;
          void report?.(`${event.effectiveDirective} refused ${blocked} (${where})`);
        });
      }, VIOLATION_BINDING);
      context.on('console', (message) => {
        if (message.text().includes('Refused to')) {
          violations.push(`${message.page()?.url() ?? 'a page'}: ${message.text()}`);
        }
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
