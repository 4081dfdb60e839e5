import { type Browser, type BrowserContext, expect, test as base } from '@playwright/test';

const VIOLATION_BINDING = '__reportPolicyViolation';

type ViolationReporter = (text: string) => void;

/** Notes every policy violation a page of `context` reports into `violations`. */
async function watchContext(context: BrowserContext, violations: string[]): Promise<void> {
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
}

/** Watches the contexts the test opens itself too (a customer's browser beside the merchant's). */
function watchNewContexts(browser: Browser, violations: string[]): () => void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchContext(context, violations);
    return context;
  };
  return () => {
    browser.newContext = newContext;
  };
}

/**
 * `test` of every journey: it fails when a page it opened reported a content security policy
 * violation, so the journeys prove the app works under the policy the service sends. Chromium
 * reports a refusal as a `securitypolicyviolation` event and often as a console message too;
 * either is enough.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ browser, context }, runTest) => {
      const violations: string[] = [];
      await watchContext(context, violations);
      const stopWatching = watchNewContexts(browser, violations);
      try {
        await runTest(violations);
      } finally {
        stopWatching();
      }
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
