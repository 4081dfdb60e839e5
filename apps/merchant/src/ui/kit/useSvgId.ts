import { useId } from 'react';

/**
 * A document-unique id for an SVG gradient. React's ids contain colons, which break
 * `url(#…)` references in browsers, so only letters and digits are kept.
 */
export function useSvgId(prefix: string): string {
  const reactId = useId();
  return `${prefix}${reactId.replace(/[^a-zA-Z0-9]/g, '')}`;
}
