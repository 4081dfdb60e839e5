import type { Page } from '@playwright/test';

/** A control the merchant can tap, and the size of the box that takes the tap. */
export type TapTarget = { name: string; role: string; width: number; height: number };

/** The smallest box a finger hits reliably (WCAG 2.5.5, Apple and Material guidance). */
const MIN_TAP_SIZE = 44;

/**
 * Every control shown on the page now (not in a hidden or inert screen) whose own box is smaller
 * than `MIN_TAP_SIZE` either way. The web ignores `hitSlop`, so the element's box is what a
 * tap or click can hit.
 */
export async function findSmallTapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate((minSize) => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[tabindex="0"]',
    ].join(',');
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const root = dialogs.item(dialogs.length - 1) ?? document;
    const small: TapTarget[] = [];
    for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Checked wherever it is on the screen, scrolled into view or not.
      if (box.width >= minSize - 0.5 && box.height >= minSize - 0.5) continue;
      small.push({
        name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return small;
  }, MIN_TAP_SIZE);
}
