import type { Page } from '@playwright/test';

/** One stop of the keyboard focus: what a screen reader would call it, and where it is. */
export type FocusStop = {
  name: string;
  role: string;
  /** Laid out, inside the viewport, not transparent. */
  isVisible: boolean;
  /** The topmost element at its centre is the control itself (or a part of it), not a cover. */
  isOnTop: boolean;
  /** Under an `aria-hidden` ancestor: a screen that is not shown. */
  isInHiddenTree: boolean;
  /** Inside the element of `container`, when one was asked for. */
  isInContainer: boolean;
};

type WalkOptions = {
  /** Stops after this many presses even if the focus never comes round again. */
  maxStops?: number;
  /** A CSS selector of the element every stop should be inside (an open drawer, a sheet). */
  container?: string;
};

/**
 * Presses Tab from the top of the page until the focus leaves the page or comes back to a stop,
 * and describes every element it landed on.
 */
export async function walkFocus(page: Page, options: WalkOptions = {}): Promise<FocusStop[]> {
  const { maxStops = 80, container } = options;
  const stops: FocusStop[] = [];
  await page.evaluate(() => {
    (window as WalkWindow).focusWalkSeen = new WeakSet();
    // Focusing the body moves the browser's starting point of Tab to the top of the page.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  for (let press = 0; press < maxStops; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(describeActiveElement, container ?? null);
    if (stop === 'document') {
      if (stops.length > 0) break;
      continue;
    }
    // The same control twice means the focus went round the page once.
    if (stop === 'seen') break;
    stops.push(stop);
  }
  return stops;
}

type WalkWindow = Window & { focusWalkSeen?: WeakSet<Element> };

/** Runs in the page: the focused element, or whether the focus is on the document or went round. */
function describeActiveElement(containerSelector: string | null): FocusStop | 'document' | 'seen' {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return 'document';
  const seen = (window as WalkWindow).focusWalkSeen;
  if (seen?.has(element)) return 'seen';
  seen?.add(element);

  const labelledBy = element.getAttribute('aria-labelledby');
  const name = (
    element.getAttribute('aria-label') ??
    (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
    element.getAttribute('placeholder') ??
    element.textContent ??
    ''
  ).trim();
  const role = element.getAttribute('role') ?? element.tagName.toLowerCase();

  const box = element.getBoundingClientRect();
  const isVisible =
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const centreX = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const centreY = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const topmost = document.elementFromPoint(centreX, centreY);
  const isOnTop = topmost !== null && (element === topmost || element.contains(topmost));
  const container = containerSelector ? document.querySelector(containerSelector) : null;
  return {
    name,
    role,
    isVisible,
    isOnTop,
    isInHiddenTree: element.closest('[aria-hidden="true"]') !== null,
    isInContainer: container?.contains(element) ?? containerSelector === null,
  };
}
