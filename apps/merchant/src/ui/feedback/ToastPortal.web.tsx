import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * In the browser every modal (sheets, the drawer, dialogs) is a portal on the document body with
 * its own stacking order; the toast joins them there, so a sheet never hides its own error toast.
 */
export function ToastPortal({ children }: { children: ReactNode }) {
  if (typeof document === 'undefined') return children;
  return createPortal(children, document.body);
}
