import { useContext, useEffect, useId } from 'react';

import { ToastBand } from './ToastBand';
import { ToastHostContext } from './ToastHostContext';

/**
 * Placed last inside a modal window: while the modal is open, the toast is drawn here instead of
 * in the root view, which the modal covers. Outside the feedback layer it draws nothing.
 */
export function ModalToastHost() {
  const host = useContext(ToastHostContext);
  const id = useId();
  const registerHost = host?.registerHost;
  const unregisterHost = host?.unregisterHost;

  useEffect(() => {
    if (!registerHost || !unregisterHost) return undefined;
    registerHost(id);
    return () => unregisterHost(id);
  }, [id, registerHost, unregisterHost]);

  if (!host || host.activeHostId !== id) return null;
  return (
    <ToastBand
      toast={host.toast}
      offset={host.offset}
      opacity={host.opacity}
      onDismiss={host.hideToast}
    />
  );
}
