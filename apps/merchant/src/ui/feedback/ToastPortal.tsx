import type { ReactNode } from 'react';

/** On phones the toast band is drawn in place, above the screens it follows in the tree. */
export function ToastPortal({ children }: { children: ReactNode }) {
  return children;
}
