import { expect, type Locator, type Page } from '@playwright/test';

type HttpMethod = 'POST' | 'PATCH' | 'PUT' | 'DELETE';

type RequestTally = {
  /** How many matching requests the page has sent so far. */
  readonly count: number;
};

/**
 * Counts the requests of `page` with this method whose path (query left out) matches `path`,
 * from now on. Preflights are OPTIONS and never match.
 */
function tallyRequests(page: Page, method: HttpMethod, path: RegExp): RequestTally {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) count += 1;
  });
  return {
    get count() {
      return count;
    },
  };
}

/**
 * Two presses on `button` in one task, before the page can draw anything in between: the fastest
 * double tap there is, which a busy state drawn after the first press cannot stop.
 */
async function doubleTap(button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeEnabled();
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** Room for a late second request to leave the page before it is counted. */
async function settleRequests(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

export type DoubleTapCase = {
  form: string;
  method: HttpMethod;
  /** The path of the one request the submit sends. */
  path: RegExp;
  /** Opens the form and fills it in; gives its submit button and the check of the records. */
  open: (page: Page) => Promise<{ submit: Locator; expectRecords: () => Promise<void> }>;
  /** The toast (or text) of the submission's success, and the title of its failure. */
  success: string | RegExp;
  failure: string;
};

/**
 * Double-taps the form's submit and checks that one request left, the success showed and no
 * failure did (a second submission would be refused as a duplicate), and what the service keeps.
 */
export async function expectOneSubmission(page: Page, testCase: DoubleTapCase): Promise<void> {
  const { submit, expectRecords } = await testCase.open(page);
  const sent = tallyRequests(page, testCase.method, testCase.path);

  await doubleTap(submit);
  await expect(
    page.getByText(testCase.success, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await settleRequests(page);

  expect(sent.count, `${testCase.method} requests sent`).toBe(1);
  await expect(page.getByText(testCase.failure, { exact: true })).toHaveCount(0);
  await expectRecords();
}
