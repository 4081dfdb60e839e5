import type { Page } from '@playwright/test';

import { registerLinkQrMerchant } from '../shortcut/linkQr';
import { registerStoreMerchant } from '../store/storeJourneys';
import { expect, openSignedIn, type RegisteredMerchant, saveScreen, test } from '../support';

type CutText = { text: string; box: string };

/**
 * Texts of the workspace chrome that do not fit their box: each tab's label, and the header title
 * of the screen in view. A cut text scrolls inside its box: its scroll size is
 * larger than its client size.
 */
function findCutChromeTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const isCut = (element: Element) =>
      element.scrollWidth > element.clientWidth + 0.5 ||
      element.scrollHeight > element.clientHeight + 0.5;
    const cut: CutText[] = [];
    for (const tab of Array.from(document.querySelectorAll('[role="tab"][aria-label]'))) {
      const name = tab.getAttribute('aria-label') ?? '';
      // The label shows the name, or its first words for a tab named for more than it shows (an
      // order status chip's count: "Pending 3", named "Pending, 3 orders"); the innermost such box.
      const isLabel = (element: Element) => {
        const text = element.textContent?.trim() ?? '';
        return (
          text !== '' && (text === name || `${name.replace(/,/g, '')} `.startsWith(`${text} `))
        );
      };
      const labels = Array.from(tab.querySelectorAll('*')).filter(
        (element) => isLabel(element) && !Array.from(element.children).some(isLabel),
      );
      if (labels.length === 0) cut.push({ text: name, box: 'no visible label' });
      for (const label of labels.filter(isCut)) {
        cut.push({ text: name, box: `${label.scrollWidth}/${label.clientWidth} wide` });
      }
    }
    const headings = Array.from(
      document.querySelectorAll('[data-testid="workspace-header-title"]'),
    ).filter((heading) => heading.closest('[inert], [aria-hidden="true"]') === null);
    if (headings.length !== 1) cut.push({ text: 'header title', box: `${headings.length} shown` });
    for (const heading of headings.filter(isCut)) {
      cut.push({
        text: heading.textContent ?? '',
        box: `${heading.scrollWidth}/${heading.clientWidth} wide, ${heading.scrollHeight}/${heading.clientHeight} high`,
      });
    }
    return cut;
  });
}

/**
 * Buttons and links whose label does not show whole: a text cut short (its scroll size larger
 * than its box) or reaching out of the control's own box, or a control reaching past the page.
 */
function findCutControlLabels(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const cut: CutText[] = [];
    const pageWidth = document.documentElement.clientWidth;
    const controls = document.querySelectorAll('[role="button"], [role="link"]');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || control.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      if (box.right > pageWidth + 1) cut.push({ text: name, box: 'past the page edge' });
      for (const text of Array.from(control.querySelectorAll('*'))) {
        if (text.childElementCount > 0 || !text.textContent?.trim()) continue;
        const textBox = text.getBoundingClientRect();
        if (
          text.scrollHeight > text.clientHeight + 1 ||
          text.scrollWidth > text.clientWidth + 1 ||
          textBox.bottom > box.bottom + 1 ||
          textBox.right > box.right + 1
        ) {
          cut.push({ text: name, box: `${text.textContent.trim()} cut` });
        }
      }
    }
    return cut;
  });
}

type Workspace = {
  name: string;
  register: () => Promise<RegisteredMerchant>;
  start: string;
  tabs: string[];
  /** The route of the last tab, opened straight from a link, and its entry in the menu. */
  lastTabRoute: string;
  lastTabMenuEntry: string;
};

const WORKSPACES: Workspace[] = [
  {
    name: 'Link & QR',
    register: () => registerLinkQrMerchant('Asha Zoom'),
    start: '/dashboard',
    tabs: ['Dashboard', 'Create', 'Links', 'QR Studio', 'Analytics'],
    lastTabRoute: '/analytics',
    lastTabMenuEntry: 'Engagement Analytics',
  },
  {
    name: 'Store',
    register: () => registerStoreMerchant('Ravi Zoom'),
    start: '/store/dashboard',
    tabs: ['Dashboard', 'Products', 'Orders', 'More'],
    lastTabRoute: '/store/more',
    lastTabMenuEntry: 'Store Tools & Settings',
  },
];

/** The phone's 390 x 844 page at its own size, and at a page zoom of 200% (half the CSS width). */
const SIZES = [
  { label: '100%', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { label: '200%', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
] as const;

for (const size of SIZES) {
  test.describe(`workspace tabs and titles stay whole at ${size.label} text`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    for (const workspace of WORKSPACES) {
      test(`${workspace.name}: every tab label and every tab's title fits its box`, async ({
        page,
      }) => {
        const merchant = await workspace.register();
        await openSignedIn(page, merchant.tokens, workspace.start);
        const firstTab = page.getByRole('tab', { name: workspace.tabs[0], exact: true });
        await expect(firstTab).toHaveAttribute('aria-selected', 'true');

        for (const label of workspace.tabs) {
          const tab = page.getByRole('tab', { name: label, exact: true });
          // In a zoomed page the bar scrolls sideways: every tab can be brought into view whole.
          await tab.scrollIntoViewIfNeeded();
          await expect(tab).toBeInViewport({ ratio: 0.9 });
          await tab.click();
          await expect(tab).toHaveAttribute('aria-selected', 'true');
          expect(await findCutChromeTexts(page), `on ${label}`).toEqual([]);
        }
        await saveScreen(
          page,
          `text-${size.label.replace('%', '')}-${workspace.name.replace(/\W+/g, '')}`,
        );
      });
    }
  });
}

test.describe('a zoomed tab bar shows the tab chosen without a tap on it', () => {
  test.use({ viewport: SIZES[1].viewport, deviceScaleFactor: SIZES[1].deviceScaleFactor });

  for (const workspace of WORKSPACES) {
    test(`${workspace.name}: a link to the last tab, and the menu's way back to it`, async ({
      page,
    }) => {
      const merchant = await workspace.register();
      await openSignedIn(page, merchant.tokens, workspace.lastTabRoute);
      const lastTab = page.getByRole('tab', { name: workspace.tabs.at(-1), exact: true });
      await expect(lastTab).toHaveAttribute('aria-selected', 'true');
      await expect(lastTab).toBeInViewport({ ratio: 0.9 });

      // A tap on the first tab scrolls the bar back; the menu then chooses the last tab again,
      // without a tap on it.
      const firstTab = page.getByRole('tab', { name: workspace.tabs[0], exact: true });
      await firstTab.scrollIntoViewIfNeeded();
      await firstTab.click();
      await expect(firstTab).toHaveAttribute('aria-selected', 'true');
      await expect(lastTab).not.toBeInViewport({ ratio: 0.9 });
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: workspace.lastTabMenuEntry, exact: true }).click();
      await expect(lastTab).toHaveAttribute('aria-selected', 'true');
      await expect(lastTab).toBeInViewport({ ratio: 0.9 });
      await saveScreen(page, `text-200-last-tab-${workspace.name.replace(/\W+/g, '')}`);
    });
  }
});

test.describe('account screens keep every control label whole at 200% text', () => {
  test.use({ viewport: SIZES[1].viewport, deviceScaleFactor: SIZES[1].deviceScaleFactor });

  for (const [path, shownControl] of [
    ['/hub', 'Open navigation menu'],
    ['/profile', 'Go back'],
  ] as const) {
    test(path, async ({ page }) => {
      const merchant = await registerLinkQrMerchant('Zoe Zoom');
      await openSignedIn(page, merchant.tokens, path);
      await expect(page.getByRole('button', { name: shownControl })).toBeVisible();
      expect(await findCutControlLabels(page)).toEqual([]);
      await saveScreen(page, `text-200-${path.slice(1)}`);
    });
  }
});
