/** An element of the page the service rendered: its absence is a broken page, not a state. */
export function byId<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`The storefront page has no #${id}`);
  return found;
}

/** A part of a rendered card, found as `byId` finds the page's. */
export function partOf<T extends Element>(
  root: ParentNode,
  selector: string,
  kind: { new (): T; prototype: T },
): T {
  const found = root.querySelector(selector);
  if (!(found instanceof kind)) throw new Error(`The storefront page has no ${selector}`);
  return found;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Anything that took the focus can take it back: HTML and SVG elements alike. */
export function canFocus(node: Element | null): node is Element & HTMLOrSVGElement {
  return node !== null && typeof (node as Partial<HTMLOrSVGElement>).focus === 'function';
}
