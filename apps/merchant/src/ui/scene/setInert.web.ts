/**
 * React Native Web drops unknown props such as `inert`, so the attribute is set on the view's DOM
 * node: an inert scene takes no focus, no click and no find-in-page match.
 */
export function setInert(node: unknown, isInert: boolean): void {
  if (node instanceof HTMLElement) node.inert = isInert;
}
